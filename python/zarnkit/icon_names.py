"""The name lookup of the generated icon tables (icons.py): `Icons.HOME` is the host's icon
code, the set in the high bits and the name's position in that set's ordered list."""

MATERIAL_SET = 1
CUPERTINO_SET = 2


class IconNames(type):
    """Looks a name up (any case) in the table; an unknown name is an AttributeError."""

    def __getattr__(cls, name):
        index = cls.__dict__.get("_index")
        if index is None:
            index = {n.upper(): i for i, n in enumerate(cls._names)}
            cls._index = index
        position = index.get(name.upper())
        if position is None or name.startswith("_"):
            raise AttributeError("no icon named %r in %s" % (name, cls.__name__))
        return (cls._set << 16) | position

    def __dir__(cls):
        return [n.upper() for n in cls._names]

    def __len__(cls):
        return len(cls._names)
