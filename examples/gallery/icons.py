"""Icon codes for the gallery, by name: the kit's Icons and CupertinoIcons tables."""

from zarnkit import CupertinoIcons, Icons


def icon(name: str) -> int:
    return getattr(Icons, name)


def cupertino_icon(name: str) -> int:
    return getattr(CupertinoIcons, name)
