"""Controls: a type, an id and properties, the Python side of the host's control tree."""

from __future__ import annotations

import itertools

# Ids 1 and 2 are the host's page and window; the program's own controls start at 3.
_ids = itertools.count(3)

# The app that serves the current process (set by App.start); controls reach it for update().
_active = [None]


def active_app():
    return _active[0]


# What a parent offers its children: rows, columns and views lay out flexible ("expand")
# children; stacks and the page (its overlay) place children at "left"/"top"/... distances.
_HOST_INTERNALS = {
    "Row": {"host_expanded": True},
    "Column": {"host_expanded": True},
    "View": {"host_expanded": True},
    "Stack": {"host_positioned": True},
    "Page": {"host_positioned": True},
}


class MethodError(Exception):
    """A host method call failed; the text is the host's error text."""

    @property
    def error(self) -> str:
        return self.args[0] if self.args else ""


class Control:
    """One control. Attributes that are not the kit's own are the control's properties.

    A callable property named "on_<event>" is the handler of that event and goes to the
    host as True.
    """

    _ZK_SLOTS = frozenset(("_zk_type", "_zk_id", "_zk_props", "_zk_sent"))

    def __init__(self, type: str, **props):
        if not isinstance(type, str) or not type:
            raise TypeError("control type must be a non-empty text")
        self._zk_init(type, next(_ids), props)

    def _zk_init(self, type: str, id: int, props: dict) -> None:
        object.__setattr__(self, "_zk_type", type)
        object.__setattr__(self, "_zk_id", id)
        props = dict(props)
        host = _HOST_INTERNALS.get(type)
        if host is not None:
            internals = props.get("_internals")
            props["_internals"] = {**host, **internals} if isinstance(internals, dict) else dict(host)
        object.__setattr__(self, "_zk_props", props)
        # What the host was last sent of this control's own properties (None: never sent).
        object.__setattr__(self, "_zk_sent", None)

    @classmethod
    def _with_id(cls, type: str, id: int, **props) -> "Control":
        c = cls.__new__(cls)
        c._zk_init(type, id, props)
        return c

    # -- identity

    @property
    def id(self) -> int:
        return self._zk_id

    @property
    def type(self) -> str:
        return self._zk_type

    @property
    def props(self) -> dict:
        """The property map itself (for names that are not valid attributes)."""
        return self._zk_props

    # -- properties as attributes

    def __getattr__(self, name):
        props = self.__dict__.get("_zk_props")
        if props is None:
            raise AttributeError(name)
        if name in props:
            return props[name]
        if name.startswith("_"):
            raise AttributeError(name)
        return None

    def __setattr__(self, name, value):
        if name in type(self)._ZK_SLOTS or isinstance(getattr(type(self), name, None), property):
            object.__setattr__(self, name, value)
        else:
            self._zk_props[name] = value

    def __delattr__(self, name):
        try:
            del self._zk_props[name]
        except KeyError:
            raise AttributeError(name) from None

    def __getitem__(self, name):
        return self._zk_props[name]

    def __setitem__(self, name, value):
        self._zk_props[name] = value

    def __delitem__(self, name):
        del self._zk_props[name]

    def __contains__(self, name) -> bool:
        return name in self._zk_props

    def __repr__(self) -> str:
        return f"{self._zk_type}({self._zk_id})"

    # -- talking to the host

    def update(self) -> None:
        """Send what changed in this control and below it since the host last saw them."""
        app = active_app()
        if app is not None:
            app.update(self)

    async def invoke_method(self, name: str, args=None, timeout: float = 10):
        """Call a method of the host's view or service of this control; returns its result
        or raises MethodError with the host's error text."""
        app = active_app()
        if app is None:
            raise MethodError(NOT_SERVING)
        return await app.invoke_method(self, name, args, timeout)


NOT_SERVING = "The kit is not serving a host"


class Event:
    """An event from the host: `control`, `name` (without "on_"), `data`, `page`."""

    __slots__ = ("control", "name", "data", "page")

    def __init__(self, control: Control, name: str, data, page):
        self.control = control
        self.name = name
        self.data = data
        self.page = page

    @property
    def target(self) -> int:
        return self.control.id

    def __repr__(self) -> str:
        return f"Event({self.control!r}, {self.name!r}, {self.data!r})"
