"""MessagePack for the UI protocol.

Uses the `msgpack` package when it is importable and a pure-Python codec otherwise;
both give the same bytes. Besides the standard families, three extension types carry
`datetime.datetime` (1, ISO text in UTC ending "+00:00"), `datetime.time` (2, "H:M")
and `datetime.timedelta` (3, whole microseconds as decimal text).
"""

from __future__ import annotations

import datetime as _dt
import re
import struct

try:  # pragma: no cover - depends on the interpreter
    import msgpack as _msgpack
except ImportError:  # pragma: no cover
    _msgpack = None

HAVE_MSGPACK = _msgpack is not None

EXT_DATETIME = 1
EXT_TIME = 2
EXT_DURATION = 3

_UTC = _dt.timezone.utc


class FormatError(ValueError):
    """Bytes that are not valid MessagePack (or a malformed extension payload)."""


class IncompleteError(ValueError):
    """The value continues beyond the bytes at hand."""

    def __init__(self, needed: int, available: int, end: int = 0):
        super().__init__(f"Not enough data: require {needed} more bytes, available {available}")
        # Absolute buffer length from which a retry can make progress.
        self.end = end


# ---------------------------------------------------------------- extension payloads

def _invalid(what: str, text: str) -> FormatError:
    return FormatError(f"Invalid {what}: {text!r}")


def datetime_text(value: _dt.datetime) -> str:
    """UTC ISO text of an instant; a naive value is taken as local time."""
    u = value.astimezone(_UTC)
    ms, rest = divmod(u.microsecond, 1000)
    text = (f"{u.year:04d}-{u.month:02d}-{u.day:02d}T"
            f"{u.hour:02d}:{u.minute:02d}:{u.second:02d}.{ms:03d}")
    if rest:
        text += f"{rest:03d}"
    return text + "+00:00"


_ISO = re.compile(
    r"([+-]\d{6}|\d{4})-(\d{2})-(\d{2})"
    r"(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?"
    r"\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?"
)


def parse_datetime(text: str) -> _dt.datetime:
    """ISO 8601 date-time; with a zone it is that instant, without one a local (naive) time."""
    m = _ISO.fullmatch(text.strip())
    if not m:
        raise _invalid("date-time", text)
    year, month, day, hour, minute, second, frac, zone = m.groups()
    micro = int((frac or "0")[:6].ljust(6, "0"))
    tz = None
    if zone:
        if zone in ("Z", "z"):
            tz = _UTC
        else:
            sign = -1 if zone[0] == "-" else 1
            digits = zone[1:].replace(":", "")
            off = _dt.timedelta(hours=int(digits[:2]), minutes=int(digits[2:4] or 0))
            tz = _dt.timezone(sign * off)
    try:
        return _dt.datetime(int(year), int(month), int(day), int(hour or 0), int(minute or 0),
                            int(second or 0), micro, tzinfo=tz)
    except (ValueError, OverflowError) as e:
        raise _invalid("date-time", text) from e


def time_text(value: _dt.time) -> str:
    return f"{value.hour}:{value.minute}"


def parse_time(text: str) -> _dt.time:
    parts = text.split(":")
    try:
        if len(parts) < 2:
            raise ValueError(text)
        return _dt.time(int(parts[0]), int(parts[1]))
    except ValueError as e:
        raise _invalid("time of day", text) from e


def duration_micros(value: _dt.timedelta) -> int:
    return (value.days * 86400 + value.seconds) * 1_000_000 + value.microseconds


_INT_TEXT = re.compile(r"[+-]?\d+")


def parse_duration(text: str) -> _dt.timedelta:
    if not _INT_TEXT.fullmatch(text):
        raise _invalid("duration", text)
    try:
        return _dt.timedelta(microseconds=int(text))
    except OverflowError as e:
        raise _invalid("duration", text) from e


def ext_for(value):
    """(type code, payload) for a value MessagePack has no family for, or None."""
    if isinstance(value, _dt.datetime):
        return EXT_DATETIME, datetime_text(value).encode()
    if isinstance(value, _dt.time):
        return EXT_TIME, time_text(value).encode()
    if isinstance(value, _dt.timedelta):
        return EXT_DURATION, str(duration_micros(value)).encode()
    return None


def value_of_ext(code: int, payload: bytes):
    """The value of an extension; unknown codes read as None."""
    if code not in (EXT_DATETIME, EXT_TIME, EXT_DURATION):
        return None
    try:
        text = bytes(payload).decode("utf-8")
    except UnicodeDecodeError as e:
        raise FormatError("Invalid extension payload") from e
    if code == EXT_DATETIME:
        return parse_datetime(text)
    if code == EXT_TIME:
        return parse_time(text)
    return parse_duration(text)


def _unsupported(value):
    return TypeError(f"Cannot serialize {type(value).__name__}: {value!r}")


# ---------------------------------------------------------------- pure encoder

_pk_H = struct.Struct(">H").pack
_pk_I = struct.Struct(">I").pack
_pk_Q = struct.Struct(">Q").pack
_pk_b = struct.Struct(">b").pack
_pk_h = struct.Struct(">h").pack
_pk_i = struct.Struct(">i").pack
_pk_q = struct.Struct(">q").pack
_pk_d = struct.Struct(">d").pack


def _len_head(out: bytearray, n: int, fix_base: int, fix_max: int, c8, c16: int, c32: int):
    if n <= fix_max:
        out.append(fix_base | n)
    elif c8 is not None and n <= 0xFF:
        out.append(c8)
        out.append(n)
    elif n <= 0xFFFF:
        out.append(c16)
        out += _pk_H(n)
    elif n <= 0xFFFFFFFF:
        out.append(c32)
        out += _pk_I(n)
    else:
        raise ValueError("Too large for MessagePack")


def _pack_into(value, out: bytearray):
    if value is None:
        out.append(0xC0)
    elif value is True:
        out.append(0xC3)
    elif value is False:
        out.append(0xC2)
    elif isinstance(value, int):
        v = int(value)
        if not -0x8000000000000000 <= v <= 0xFFFFFFFFFFFFFFFF:
            raise OverflowError("Integer value out of range")
        if v >= 0:
            if v <= 0x7F:
                out.append(v)
            elif v <= 0xFF:
                out.append(0xCC)
                out.append(v)
            elif v <= 0xFFFF:
                out.append(0xCD)
                out += _pk_H(v)
            elif v <= 0xFFFFFFFF:
                out.append(0xCE)
                out += _pk_I(v)
            else:
                out.append(0xCF)
                out += _pk_Q(v)
        else:
            if v >= -32:
                out += _pk_b(v)
            elif v >= -0x80:
                out.append(0xD0)
                out += _pk_b(v)
            elif v >= -0x8000:
                out.append(0xD1)
                out += _pk_h(v)
            elif v >= -0x80000000:
                out.append(0xD2)
                out += _pk_i(v)
            else:
                out.append(0xD3)
                out += _pk_q(v)
    elif isinstance(value, float):
        out.append(0xCB)
        out += _pk_d(value)
    elif isinstance(value, str):
        b = value.encode("utf-8")
        _len_head(out, len(b), 0xA0, 31, 0xD9, 0xDA, 0xDB)
        out += b
    elif isinstance(value, (bytes, bytearray, memoryview)):
        b = bytes(value)
        _len_head(out, len(b), 0, -1, 0xC4, 0xC5, 0xC6)
        out += b
    elif isinstance(value, (list, tuple)):
        _len_head(out, len(value), 0x90, 15, None, 0xDC, 0xDD)
        for item in value:
            _pack_into(item, out)
    elif isinstance(value, dict):
        _len_head(out, len(value), 0x80, 15, None, 0xDE, 0xDF)
        for k, v in value.items():
            _pack_into(k, out)
            _pack_into(v, out)
    else:
        ext = ext_for(value)
        if ext is None:
            raise _unsupported(value)
        code, data = ext
        n = len(data)
        fixed = {1: 0xD4, 2: 0xD5, 4: 0xD6, 8: 0xD7, 16: 0xD8}.get(n)
        if fixed is not None:
            out.append(fixed)
        elif n <= 0xFF:
            out.append(0xC7)
            out.append(n)
        elif n <= 0xFFFF:
            out.append(0xC8)
            out += _pk_H(n)
        else:
            out.append(0xC9)
            out += _pk_I(n)
        out += _pk_b(code)
        out += data


def pack_pure(value) -> bytes:
    out = bytearray()
    _pack_into(value, out)
    return bytes(out)


# ---------------------------------------------------------------- pure decoder

_S_B = struct.Struct(">B").unpack_from
_S_H = struct.Struct(">H").unpack_from
_S_I = struct.Struct(">I").unpack_from
_S_Q = struct.Struct(">Q").unpack_from
_S_b = struct.Struct(">b").unpack_from
_S_h = struct.Struct(">h").unpack_from
_S_i = struct.Struct(">i").unpack_from
_S_q = struct.Struct(">q").unpack_from
_S_f = struct.Struct(">f").unpack_from
_S_d = struct.Struct(">d").unpack_from


class _Reader:
    __slots__ = ("buf", "pos", "end")

    def __init__(self, buf, pos: int = 0):
        self.buf = buf
        self.pos = pos
        self.end = len(buf)

    def need(self, n: int):
        if self.pos + n > self.end:
            raise IncompleteError(n, self.end - self.pos, self.pos + n)

    def take(self, n: int) -> bytes:
        self.need(n)
        p = self.pos
        self.pos = p + n
        return bytes(self.buf[p:p + n])

    def num(self, unpack, size: int):
        self.need(size)
        v = unpack(self.buf, self.pos)[0]
        self.pos += size
        return v

    def text(self, n: int) -> str:
        raw = self.take(n)
        if raw.isascii():
            return raw.decode("ascii")
        try:
            return raw.decode("utf-8")
        except UnicodeDecodeError as e:
            raise FormatError("Invalid UTF-8 text") from e

    def array(self, n: int) -> list:
        return [self.value() for _ in range(n)]

    def map(self, n: int) -> dict:
        d = {}
        for _ in range(n):
            k = self.value()
            try:
                d[k] = self.value()
            except TypeError as e:  # an unhashable key
                raise FormatError(f"Unsupported map key: {k!r}") from e
        return d

    def ext(self, n: int):
        code = self.num(_S_b, 1)
        return value_of_ext(code, self.take(n))

    def value(self):
        self.need(1)
        b = self.buf[self.pos]
        self.pos += 1
        if b <= 0x7F:
            return b
        if b >= 0xE0:
            return b - 0x100
        if 0x80 <= b <= 0x8F:
            return self.map(b & 0x0F)
        if 0x90 <= b <= 0x9F:
            return self.array(b & 0x0F)
        if 0xA0 <= b <= 0xBF:
            return self.text(b & 0x1F)
        if b == 0xC0:
            return None
        if b == 0xC2:
            return False
        if b == 0xC3:
            return True
        head = _NUMBER_HEADS.get(b)
        if head is not None:
            return self.num(*head)
        head = _SIZED_HEADS.get(b)
        if head is not None:
            read, unpack, size = head
            return read(self, self.num(unpack, size))
        if 0xD4 <= b <= 0xD8:
            return self.ext(1 << (b - 0xD4))
        raise FormatError("Invalid MessagePack format")


# Heads followed by a number of a fixed size: the value itself.
_NUMBER_HEADS = {
    0xCC: (_S_B, 1), 0xCD: (_S_H, 2), 0xCE: (_S_I, 4), 0xCF: (_S_Q, 8),
    0xD0: (_S_b, 1), 0xD1: (_S_h, 2), 0xD2: (_S_i, 4), 0xD3: (_S_q, 8),
    0xCA: (_S_f, 4), 0xCB: (_S_d, 8),
}

# Heads followed by a length of a fixed size, then what the length counts.
_SIZED_HEADS = {
    0xD9: (_Reader.text, _S_B, 1), 0xDA: (_Reader.text, _S_H, 2), 0xDB: (_Reader.text, _S_I, 4),
    0xC4: (_Reader.take, _S_B, 1), 0xC5: (_Reader.take, _S_H, 2), 0xC6: (_Reader.take, _S_I, 4),
    0xDC: (_Reader.array, _S_H, 2), 0xDD: (_Reader.array, _S_I, 4),
    0xDE: (_Reader.map, _S_H, 2), 0xDF: (_Reader.map, _S_I, 4),
    0xC7: (_Reader.ext, _S_B, 1), 0xC8: (_Reader.ext, _S_H, 2), 0xC9: (_Reader.ext, _S_I, 4),
}


def unpack_pure(data):
    """Exactly one value from `data`."""
    r = _Reader(bytes(data))
    v = r.value()
    if r.pos != r.end:
        raise FormatError("Extra bytes after the value")
    return v


class PureStreamDecoder:
    """Cuts a byte stream into values; an incomplete tail waits for more bytes."""

    def __init__(self):
        self._buf = bytearray()
        self._pos = 0
        self._retry_at = 0

    def feed(self, data) -> None:
        self._buf += data

    def messages(self) -> list:
        out = []
        buf = self._buf
        if len(buf) < self._retry_at:
            return out
        while self._pos < len(buf):
            r = _Reader(buf, self._pos)
            try:
                v = r.value()
            except IncompleteError as e:
                # Decoding again before enough bytes for the failed read have come is wasted work.
                self._retry_at = e.end
                break
            except Exception:
                self._reset()
                raise
            out.append(v)
            self._pos = r.pos
        if self._pos:
            del buf[:self._pos]
            self._retry_at -= self._pos
            self._pos = 0
        return out

    def _reset(self):
        self._buf = bytearray()
        self._pos = 0
        self._retry_at = 0


# ---------------------------------------------------------------- msgpack-backed

if _msgpack is not None:
    def _default(value):
        ext = ext_for(value)
        if ext is None:
            raise _unsupported(value)
        return _msgpack.ExtType(*ext)

    def _ext_hook(code, data):
        return value_of_ext(code, data)

    def _new_unpacker():
        return _msgpack.Unpacker(raw=False, strict_map_key=False, ext_hook=_ext_hook,
                                 max_buffer_size=0x7FFFFFFF)

    def pack(value) -> bytes:
        return _msgpack.packb(value, default=_default, use_bin_type=True)

    def unpack(data):
        try:
            return _msgpack.unpackb(bytes(data), raw=False, strict_map_key=False,
                                    ext_hook=_ext_hook)
        except FormatError:
            raise
        except _msgpack.OutOfData as e:
            raise IncompleteError(0, 0) from e
        except (ValueError, TypeError) as e:
            raise FormatError(str(e)) from e

    class StreamDecoder:
        """Cuts a byte stream into values; an incomplete tail waits for more bytes."""

        def __init__(self):
            self._unpacker = _new_unpacker()

        def feed(self, data) -> None:
            self._unpacker.feed(data)

        def messages(self) -> list:
            try:
                return list(self._unpacker)
            except FormatError:
                self._unpacker = _new_unpacker()
                raise
            except (ValueError, TypeError) as e:
                self._unpacker = _new_unpacker()
                raise FormatError(str(e)) from e
else:
    pack = pack_pure
    unpack = unpack_pure
    StreamDecoder = PureStreamDecoder
