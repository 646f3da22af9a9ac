"""A small model of the host's control tree: building from wire maps, the merge of a
registration's page patch or a property update, and patch application (tree index →
paths, the target walk, the four operations). Tests apply the kit's output to it and
compare the result with the kit's own tree."""

import datetime


class HostControl:
    def __init__(self, id, type, parent):
        self.id = id
        self.type = type
        self.parent = parent
        self.props = {}

    def __repr__(self):
        return f"Host{self.type}({self.id})"


class PatchError(Exception):
    pass


class HostTree:
    def __init__(self):
        self.index = {}
        self.notified = []
        self.page = self.from_map({"_c": "Page", "_i": 1, "window": {"_c": "Window", "_i": 2}})

    def from_map(self, m, parent=None):
        if "_c" not in m:
            raise PatchError(f"Missing _c field in data: {m!r}")
        c = HostControl(m.get("_i"), m["_c"], parent)
        self.index[c.id] = c
        for k, v in m.items():
            if k not in ("_i", "_c"):
                c.props[k] = self.transform(v, c)
        return c

    def transform(self, v, parent):
        if isinstance(v, dict):
            if "_c" in v:
                return self.from_map(v, parent)
            return {k: self.transform(x, parent) for k, x in v.items()}
        if isinstance(v, list):
            return [self.transform(x, parent) for x in v]
        return v

    # -- merge (registration page patch, property updates)

    def merge(self, control, props):
        self._merge(control, control.props, props)

    def _merge(self, control, target, source):
        for k, v in source.items():
            cur = target.get(k)
            if isinstance(cur, dict) and isinstance(v, dict):
                self._merge(control, cur, v)
            elif isinstance(cur, HostControl) and isinstance(v, dict) and v.get("_i") == cur.id:
                self._merge(cur, cur.props, v)
            elif not isinstance(cur, (HostControl, list, dict)) and cur == v and type(cur) is type(v):
                pass
            elif k in ("_i", "_c"):
                pass
            else:
                target[k] = self.transform(v, control)

    # -- patches

    def apply(self, control_id, patch):
        control = self.index.get(control_id)
        if control is None:
            return  # the host ignores patches for unknown ids
        if not isinstance(patch, list) or len(patch) < 2:
            raise PatchError("Patch must be a list with at least 2 elements: tree_index, operation")
        paths = {}
        self._index_paths(patch[0], (), paths)
        for op in patch[1:]:
            code = op[0]
            if code == 0:
                cont, owner = self._target(control, paths[op[1]])
                cont[op[2]] = self.transform(op[3], owner)
                self.notified.append(owner.id)
            elif code == 1:
                cont, owner = self._target(control, paths[op[1]])
                value = self.transform(op[3], owner)
                if isinstance(cont, dict):
                    cont[op[2]] = value
                elif isinstance(cont, list):
                    if not 0 <= op[2] <= len(cont):
                        raise PatchError(f"add index out of range: {op!r}")
                    cont.insert(op[2], value)
                else:
                    raise PatchError(f"Add operation can be applied to lists or maps: {op!r}")
                self.notified.append(owner.id)
            elif code == 2:
                cont, owner = self._target(control, paths[op[1]])
                if isinstance(cont, (list, dict)):
                    del cont[op[2]]
                else:
                    raise PatchError(f"Remove operation can be applied to lists or maps: {op!r}")
                self.notified.append(owner.id)
            elif code == 3:
                src, so = self._target(control, paths[op[1]])
                dst, do = self._target(control, paths[op[3]])
                if isinstance(src, list) and isinstance(dst, list):
                    dst.insert(op[4], src.pop(op[2]))
                elif isinstance(src, dict) and isinstance(dst, dict):
                    dst[op[4]] = src.pop(op[2])
                else:
                    raise PatchError(f"Move operation can only be applied to lists or maps: {op!r}")
                if so.id != do.id:
                    self.notified.append(so.id)
                self.notified.append(do.id)
            else:
                raise PatchError(f"Unknown patch operation: {code}")

    def _index_paths(self, node, path, paths):
        paths[node[0]] = path
        if len(node) > 1 and isinstance(node[1], dict):
            for k, child in node[1].items():
                self._index_paths(child, path + (k,), paths)

    @staticmethod
    def _target(root, path):
        cur, owner = root, root
        for k in path:
            if isinstance(cur, HostControl):
                cur = cur.props.get(k)
            elif isinstance(cur, dict):
                cur = cur.get(k)
            elif isinstance(cur, list):
                cur = cur[k]
            else:
                raise PatchError(f"path {path!r} runs into {cur!r}")
            if isinstance(cur, HostControl):
                owner = cur
        return (cur.props if isinstance(cur, HostControl) else cur), owner

    # -- comparison

    def plain(self, value):
        if isinstance(value, HostControl):
            d = {"_c": value.type, "_i": value.id}
            for k, v in value.props.items():
                d[k] = self.plain(v)
            return d
        if isinstance(value, list):
            return [self.plain(v) for v in value]
        if isinstance(value, dict):
            return {k: self.plain(v) for k, v in value.items()}
        return value


def canon(value):
    """A form in which equal means equal on the wire (int, float and bool stay apart),
    ignoring map order."""
    if isinstance(value, dict):
        return ("map", tuple(sorted(((repr(canon(k)), canon(v)) for k, v in value.items()),
                                    key=lambda kv: kv[0])))
    if isinstance(value, (list, tuple)):
        return ("list", tuple(canon(v) for v in value))
    if isinstance(value, (bytes, bytearray)):
        return ("bin", bytes(value))
    if isinstance(value, datetime.datetime):
        return ("datetime", value.isoformat())
    return (type(value).__name__, value)
