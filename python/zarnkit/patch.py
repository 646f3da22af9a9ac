"""Turning control changes into patch operations.

Every control remembers what the host was last sent of its own properties (its snapshot,
where child controls appear as references). Diffing a control compares its properties
with that snapshot and emits operations whose paths start at the control being updated:

    [0, node, key, value]             replace (a property, a map entry or a list item)
    [1, node, key_or_index, value]    add (a map entry, or an insertion into a list)
    [2, node, key_or_index]           remove
    [3, from_node, i, to_node, j]     move (a reorder within a list of controls)

Node numbers name positions in the tree index, [0, {"controls": [1]}]-style, that leads
the patch. Operations run in order on the host, each resolving its path against the tree
as the earlier ones left it, so a list's own operations come before those inside its items.
"""

from __future__ import annotations

from .control import Control

# Beyond this many moves (and half the list), a reorder goes as the whole list.
_MANY_MOVES = 64

REPLACE = 0
ADD = 1
REMOVE = 2
MOVE = 3


class _Ref:
    """A child control inside a snapshot."""

    __slots__ = ("control",)

    def __init__(self, control: Control):
        self.control = control

    def __repr__(self) -> str:
        return f"_Ref({self.control!r})"


def _plain(value, key):
    if callable(value) and isinstance(key, str) and key.startswith("on_"):
        return True
    if isinstance(value, (bytearray, memoryview)):
        return bytes(value)
    return value


def _same(a, b) -> bool:
    return type(a) is type(b) and (a == b or (a != a and b != b))


def _is_container(value) -> bool:
    return isinstance(value, (Control, _Ref, list, tuple, dict))


def snap(value, key=None):
    if isinstance(value, Control):
        return _Ref(value)
    if isinstance(value, (list, tuple)):
        return [snap(v) for v in value]
    if isinstance(value, dict):
        return {k: snap(v, k) for k, v in value.items()}
    return _plain(value, key)


def snap_props(control: Control) -> dict:
    return {k: snap(v, k) for k, v in control._zk_props.items()}


def wire(value, key=None):
    """The full wire form of a value: controls as {"_c": type, "_i": id, ...props}."""
    if isinstance(value, Control):
        d = {"_c": value._zk_type, "_i": value._zk_id}
        for k, v in value._zk_props.items():
            d[k] = wire(v, k)
        return d
    if isinstance(value, (list, tuple)):
        return [wire(v) for v in value]
    if isinstance(value, dict):
        return {k: wire(v, k) for k, v in value.items()}
    return _plain(value, key)


def _send(value, key, on_sent):
    """The wire form, recording every control in it as known to the host."""
    if isinstance(value, Control):
        d = {"_c": value._zk_type, "_i": value._zk_id}
        for k, v in value._zk_props.items():
            d[k] = _send(v, k, on_sent)
        object.__setattr__(value, "_zk_sent", snap_props(value))
        on_sent(value)
        return d
    if isinstance(value, (list, tuple)):
        return [_send(v, None, on_sent) for v in value]
    if isinstance(value, dict):
        return {k: _send(v, k, on_sent) for k, v in value.items()}
    return _plain(value, key)


def _ignore(control: Control) -> None:
    pass


class PatchBuilder:
    def __init__(self, on_sent=None):
        self._on_sent = on_sent or _ignore
        self._nodes = {(): 0}
        self._children = {}
        self.ops = []

    def node(self, path: tuple) -> int:
        n = self._nodes.get(path)
        if n is None:
            parent = path[:-1]
            self.node(parent)
            n = len(self._nodes)
            self._nodes[path] = n
            self._children.setdefault(parent, {})[path[-1]] = path
        return n

    def tree_index(self, path: tuple = ()) -> list:
        kids = self._children.get(path)
        if not kids:
            return [self._nodes[path]]
        return [self._nodes[path], {k: self.tree_index(p) for k, p in kids.items()}]

    def full(self, value, key=None):
        return _send(value, key, self._on_sent)

    def patch(self):
        """The patch list, or None when nothing changed."""
        if not self.ops:
            return None
        return [self.tree_index()] + self.ops

    # -- diffing

    def diff_control(self, control: Control, path: tuple = ()) -> None:
        old = control._zk_sent or {}
        props = control._zk_props
        before = len(self.ops)
        self._diff_keys(old, props, path, REPLACE)
        if len(self.ops) != before or control._zk_sent is None:
            object.__setattr__(control, "_zk_sent", snap_props(control))

    def _diff_slot(self, old, new, path: tuple, key) -> None:
        """Compare what the container at `path` holds under `key` with the new value."""
        if isinstance(new, Control):
            if isinstance(old, _Ref) and old.control is new:
                self.diff_control(new, path + (key,))
                return
        elif isinstance(new, (list, tuple)):
            if isinstance(old, list) and self._diff_list(old, new, path + (key,)):
                return
        elif isinstance(new, dict):
            if isinstance(old, dict):
                self._diff_map(old, new, path + (key,))
                return
        else:
            w = _plain(new, key)
            if not _same(old, w):
                self.ops.append([REPLACE, self.node(path), key, w])
            return
        self.ops.append([REPLACE, self.node(path), key, self.full(new, key)])

    def _diff_map(self, old: dict, new: dict, path: tuple) -> None:
        self._diff_keys(old, new, path, ADD)

    def _diff_keys(self, old: dict, new: dict, path: tuple, added_op) -> None:
        """Remove the keys `new` lacks, diff the common ones, and send new keys with `added_op`."""
        for k in old:
            if k not in new:
                self.ops.append([REMOVE, self.node(path), k])
        for k, v in new.items():
            if k in old:
                self._diff_slot(old[k], v, path, k)
            else:
                self.ops.append([added_op, self.node(path), k, self.full(v, k)])

    def _diff_list(self, old: list, new, path: tuple) -> bool:
        """Emit the operations that turn `old` into `new`; False: send the whole list."""
        new = list(new)
        if not old and not new:
            return True
        if all(isinstance(x, _Ref) for x in old) and all(isinstance(x, Control) for x in new):
            return self._diff_control_list([r.control for r in old], new, path)
        if any(_is_container(x) for x in old) or any(_is_container(x) for x in new):
            if len(old) != len(new):
                return False
            for i, (o, n) in enumerate(zip(old, new)):
                self._diff_slot(o, n, path, i)
            return True
        return len(old) == len(new) and all(_same(o, _plain(n, None)) for o, n in zip(old, new))

    def _diff_control_list(self, old: list, new: list, path: tuple) -> bool:
        if len(old) == len(new) and all(a is b for a, b in zip(old, new)):
            for j, c in enumerate(new):  # the common case: same controls, same order
                self.diff_control(c, path + (j,))
            return True
        old_keys = {id(c) for c in old}
        new_keys = {id(c) for c in new}
        if len(old_keys) != len(old) or len(new_keys) != len(new):
            return False  # a control twice in one list: no identity to follow
        kept = old_keys & new_keys
        if old and not kept:
            return False  # nothing survives: one replace beats removing and adding each
        work = list(old)
        for i in range(len(work) - 1, -1, -1):
            if id(work[i]) not in new_keys:
                self.ops.append([REMOVE, self.node(path), i])
                del work[i]
        # Kept controls on a longest run that is already in order stay put; the others
        # are moved, and new ones added, each right before its successor, from the end.
        where = {id(c): i for i, c in enumerate(work)}
        stable = _in_order(new, where)
        if len(kept) - len(stable) > max(_MANY_MOVES, len(new) // 2):
            return False  # a big shuffle: sending the list once is cheaper than many moves
        anchor = None
        for c in reversed(new):
            if id(c) not in stable:
                if id(c) in kept:
                    k = _index_of(work, c)
                    del work[k]
                    to = len(work) if anchor is None else _index_of(work, anchor)
                    if to != k:
                        node = self.node(path)
                        self.ops.append([MOVE, node, k, node, to])
                    work.insert(to, c)
                else:
                    to = len(work) if anchor is None else _index_of(work, anchor)
                    self.ops.append([ADD, self.node(path), to, self.full(c)])
                    work.insert(to, c)
            anchor = c
        for j, c in enumerate(new):
            if id(c) in kept:
                self.diff_control(c, path + (j,))
        return True


def _index_of(items: list, control: Control) -> int:
    for i, c in enumerate(items):
        if c is control:
            return i
    raise ValueError(control)


def _in_order(new: list, where: dict) -> set:
    """Identities of a longest run of kept controls whose old positions increase."""
    seq = [(where[id(c)], id(c)) for c in new if id(c) in where]
    tails = []      # tails[n]: index in seq ending the best run of length n + 1
    prev = [-1] * len(seq)
    for i, (pos, _) in enumerate(seq):
        lo, hi = 0, len(tails)
        while lo < hi:
            mid = (lo + hi) // 2
            if seq[tails[mid]][0] < pos:
                lo = mid + 1
            else:
                hi = mid
        prev[i] = tails[lo - 1] if lo else -1
        if lo == len(tails):
            tails.append(i)
        else:
            tails[lo] = i
    out = set()
    i = tails[-1] if tails else -1
    while i != -1:
        out.add(seq[i][1])
        i = prev[i]
    return out


def send_all(control: Control, on_sent=None) -> dict:
    """The wire form of all of a control's properties, recording everything as sent."""
    on_sent = on_sent or _ignore
    props = {k: _send(v, k, on_sent) for k, v in control._zk_props.items()}
    object.__setattr__(control, "_zk_sent", snap_props(control))
    on_sent(control)
    return props


def diff(control: Control, on_sent=None):
    """The patch that brings the host's copy of `control` up to date, or None."""
    pb = PatchBuilder(on_sent)
    pb.diff_control(control)
    return pb.patch()
