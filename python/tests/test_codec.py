import datetime as dt
import random
import unittest

from zarnkit import codec
from zarnkit.codec import (HAVE_MSGPACK, FormatError, PureStreamDecoder, StreamDecoder,
                           pack, pack_pure, unpack, unpack_pure)

UTC = dt.timezone.utc


def h(text: str) -> bytes:
    return bytes.fromhex(text.replace(" ", ""))


# Values and the exact bytes they are written as.
KNOWN = [
    (None, "c0"), (True, "c3"), (False, "c2"),
    (0, "00"), (127, "7f"), (128, "cc 80"), (255, "cc ff"), (256, "cd 0100"),
    (65535, "cd ffff"), (65536, "ce 00010000"), (2**32 - 1, "ce ffffffff"),
    (2**32, "cf 0000000100000000"), (2**64 - 1, "cf ffffffffffffffff"),
    (-1, "ff"), (-32, "e0"), (-33, "d0 df"), (-128, "d0 80"), (-129, "d1 ff7f"),
    (-32768, "d1 8000"), (-32769, "d2 ffff7fff"), (-2**31, "d2 80000000"),
    (-2**31 - 1, "d3 ffffffff7fffffff"), (-2**63, "d3 8000000000000000"),
    (2.0, "cb 4000000000000000"), (1.5, "cb 3ff8000000000000"), (-0.0, "cb 8000000000000000"),
    ("", "a0"), ("a", "a1 61"), ("é", "a2 c3a9"), ("x" * 31, "bf" + "78" * 31),
    ("x" * 32, "d9 20" + "78" * 32), ("x" * 256, "da 0100" + "78" * 256),
    (b"", "c4 00"), (b"\x01\x02", "c4 02 0102"), (bytearray(b"\x07"), "c4 01 07"),
    (b"\x00" * 256, "c5 0100" + "00" * 256),
    ([], "90"), ([1, [2]], "92 01 91 02"), ((1, 2), "92 01 02"), ([0] * 15, "9f" + "00" * 15),
    ([0] * 16, "dc 0010" + "00" * 16),
    ({}, "80"), ({"a": 1}, "81 a1 61 01"), ({1: None}, "81 01 c0"),
    ({i: 0 for i in range(16)}, "de 0010" + "".join(f"{i:02x}00" for i in range(16))),
    # Extension types: payload text, ext family by payload length.
    (dt.datetime(2024, 1, 2, 3, 4, 5, tzinfo=UTC),
     "c7 1d 01" + b"2024-01-02T03:04:05.000+00:00".hex()),
    (dt.datetime(2024, 1, 2, 3, 4, 5, 7, tzinfo=UTC),
     "c7 20 01" + b"2024-01-02T03:04:05.000007+00:00".hex()),
    (dt.datetime(2024, 1, 2, 5, 4, 5, 123000, tzinfo=dt.timezone(dt.timedelta(hours=2))),
     "c7 1d 01" + b"2024-01-02T03:04:05.123+00:00".hex()),
    (dt.time(7, 30), "d6 02" + b"7:30".hex()),
    (dt.time(9, 5), "c7 03 02" + b"9:5".hex()),
    (dt.time(10, 30), "c7 05 02" + b"10:30".hex()),
    (dt.timedelta(seconds=1.5), "c7 07 03" + b"1500000".hex()),
    (dt.timedelta(microseconds=5), "d4 03 35"),
    (dt.timedelta(microseconds=12), "d5 03 3132"),
    (dt.timedelta(microseconds=12345678), "d7 03" + b"12345678".hex()),
    (dt.timedelta(microseconds=1234567890123456), "d8 03" + b"1234567890123456".hex()),
    (dt.timedelta(microseconds=-3), "d5 03 2d33"),
]


class Encoding(unittest.TestCase):
    def test_known_byte_forms(self):
        for value, hexes in KNOWN:
            with self.subTest(value=value):
                self.assertEqual(pack_pure(value).hex(), h(hexes).hex())
                self.assertEqual(pack(value).hex(), h(hexes).hex())

    def test_round_trip(self):
        for value, hexes in KNOWN:
            with self.subTest(value=value):
                want = list(value) if isinstance(value, tuple) else value
                if isinstance(want, bytearray):
                    want = bytes(want)
                for decode in (unpack_pure, unpack):
                    got = decode(h(hexes))
                    self.assertEqual(got, want)
                    self.assertIs(type(got), type(want))

    def test_a_naive_datetime_is_local_time(self):
        local = dt.datetime(2024, 6, 1, 12, 0, 0)
        expected = local.astimezone(UTC).strftime("%Y-%m-%dT%H:%M:%S.000+00:00")
        self.assertEqual(pack_pure(local)[3:].decode(), expected)

    def test_unsupported_values_fail(self):
        for value in (object(), {1, 2}, dt.date(2024, 1, 1), 2**64, -2**63 - 1):
            with self.subTest(value=value):
                for encode in (pack_pure, pack):
                    with self.assertRaises((TypeError, OverflowError)):
                        encode(value)


class Decoding(unittest.TestCase):
    # Forms the kit never writes but must read.
    READS = [
        ("cd 0001", 1), ("d0 01", 1), ("d9 01 61", "a"), ("ca 3fc00000", 1.5),
        ("c5 0001 ff", b"\xff"), ("dc 0001 c3", [True]), ("de 0001 a1 6b 90", {"k": []}),
        ("82 01 a1 61 a1 62 02", {1: "a", "b": 2}),
        ("d4 09 00", None),  # unknown extension code
        ("c7 00 07", None),
        ("c7 14 01" + b"2024-01-02T03:04:05Z".hex(), dt.datetime(2024, 1, 2, 3, 4, 5, tzinfo=UTC)),
        ("c7 17 01" + b"2024-01-02T03:04:05.123".hex(), dt.datetime(2024, 1, 2, 3, 4, 5, 123000)),
        ("c7 06 02" + b"23:59:".hex(), dt.time(23, 59)),
    ]

    def test_reads(self):
        for hexes, want in self.READS:
            with self.subTest(hexes):
                for decode in (unpack_pure, unpack):
                    self.assertEqual(decode(h(hexes)), want)

    BAD = [
        ("c1", "Invalid MessagePack format"),
        ("a2 fffe", "UTF-8"),
        ("c7 03 03" + b"1.5".hex(), "duration"),
        ("d4 02 37", "time"),
        ("c7 04 01" + b"2024".hex(), "date-time"),
    ]

    def test_malformed(self):
        for hexes, text in self.BAD:
            with self.subTest(hexes):
                with self.assertRaises(FormatError) as e:
                    unpack_pure(h(hexes))
                self.assertIn(text, str(e.exception))
                with self.assertRaises(ValueError):
                    unpack(h(hexes))

    def test_incomplete(self):
        with self.assertRaises(codec.IncompleteError) as e:
            unpack_pure(h("da 0010 61"))
        self.assertEqual(str(e.exception), "Not enough data: require 16 more bytes, available 1")


def corpus():
    """Real-looking protocol messages."""
    rnd = random.Random(3)
    page = {"_c": "Page", "_i": 1, "route": "/", "width": 1280.0, "height": 720.5,
            "media": {"padding": {"top": 0.0, "right": 0.0, "bottom": 0.0, "left": 0.0},
                      "device_pixel_ratio": 2.0, "orientation": "landscape"},
            "views": [{"_c": "View", "_i": 3, "route": "/", "controls": [
                {"_c": "Text", "_i": 10 + i, "value": "item %d é" % i, "size": rnd.choice([12, 14.5]),
                 "data": bytes(range(i % 7))} for i in range(40)]}]}
    return [
        [1, {"session_id": "abc", "page_patch": page, "error": None}],
        [2, {"id": 1, "patch": [[0, {"views": [1, {0: [2]}]}], [0, 2, "bgcolor", "red"],
                                [3, 2, 0, 2, 5], [2, 2, 7], [1, 2, 1, {"_c": "Text", "_i": 99}]]}],
        [3, {"target": 12, "name": "change", "data": "x" * 300}],
        [5, {"control_id": 4, "call_id": "7", "name": "get", "args": {"key": "k"}, "timeout": 10}],
        [5, {"control_id": 4, "call_id": "7", "result": None, "error": "Unknown Page method: x"}],
        [3, {"target": 1, "name": "resize", "data": {"width": 800.0, "height": -1, "big": 2**40}}],
        [4, {"id": 20, "props": {"value": dt.datetime(1999, 12, 31, 23, 59, 59, 999999, tzinfo=UTC),
                                 "time": dt.time(0, 0), "wait": dt.timedelta(days=-1, seconds=3)}}],
        [7, {"text": "\u2603" * 70000, "is_stderr": True}],
        list(range(-40, 300, 7)) + [-2**40, 2**63, 0.1],
    ]


@unittest.skipUnless(HAVE_MSGPACK, "msgpack is not importable under this interpreter")
class AgainstMsgpack(unittest.TestCase):
    def test_same_bytes_as_msgpack(self):
        import msgpack

        def default(v):
            return msgpack.ExtType(*codec.ext_for(v))

        for message in corpus() + [v for v, _ in KNOWN]:
            with self.subTest(message=repr(message)[:60]):
                theirs = msgpack.packb(message, default=default, use_bin_type=True)
                self.assertEqual(pack_pure(message), theirs)
                self.assertEqual(unpack_pure(theirs), msgpack.unpackb(
                    theirs, raw=False, strict_map_key=False, ext_hook=codec.value_of_ext))


class Streaming(unittest.TestCase):
    DECODERS = [("pure", PureStreamDecoder), ("default", StreamDecoder)]

    def test_every_split_of_two_messages(self):
        a, b = [2, {"id": 1, "patch": [[0], [0, 0, "text", "x" * 40]]}], [3, {"target": 300, "name": "é"}]
        data = pack(a) + pack(b)
        for name, make in self.DECODERS:
            for cut in range(len(data) + 1):
                with self.subTest(decoder=name, cut=cut):
                    d = make()
                    d.feed(data[:cut])
                    got = d.messages()
                    d.feed(data[cut:])
                    got += d.messages()
                    self.assertEqual(got, [a, b])

    def test_three_chunks_inside_length_fields(self):
        message = [1, {"page_patch": {"t": "y" * 70000}}]
        data = pack(message)
        # The str 32 length field sits right after "t": cut inside it, then inside the text.
        at = data.index(b"\xdb") + 2
        for name, make in self.DECODERS:
            with self.subTest(decoder=name):
                d = make()
                d.feed(data[:at])
                self.assertEqual(d.messages(), [])
                d.feed(data[at:at + 1000])
                self.assertEqual(d.messages(), [])
                d.feed(data[at + 1000:])
                self.assertEqual(d.messages(), [message])

    def test_random_chunking_of_the_corpus(self):
        messages = corpus()
        data = b"".join(pack(m) for m in messages)
        rnd = random.Random(11)
        for name, make in self.DECODERS:
            with self.subTest(decoder=name):
                d, got, pos = make(), [], 0
                while pos < len(data):
                    n = rnd.choice([1, 2, 3, 17, 1024, 40000])
                    d.feed(data[pos:pos + n])
                    pos += n
                    got += d.messages()
                self.assertEqual(got, messages)

    def test_a_complete_message_and_one_byte_of_the_next(self):
        for name, make in self.DECODERS:
            with self.subTest(decoder=name):
                d = make()
                d.feed(pack([7, {"text": "a"}]) + b"\x92")
                self.assertEqual(d.messages(), [[7, {"text": "a"}]])
                d.feed(b"\x03\x80")
                self.assertEqual(d.messages(), [[3, {}]])

    def test_malformed_input_fails_and_empties_the_buffer(self):
        for name, make in self.DECODERS:
            with self.subTest(decoder=name):
                d = make()
                d.feed(pack([3, {}]) + b"\xc1\x01")
                with self.assertRaises(ValueError):
                    d.messages()
                d.feed(pack([4, {"id": 5}]))
                self.assertEqual(d.messages(), [[4, {"id": 5}]])


if __name__ == "__main__":
    unittest.main()
