import unittest

import zarnkit as zk
from zarnkit.page import Page
from zarnkit.patch import wire


class HostInternalsTest(unittest.TestCase):
    def test_layout_hosts_announce_what_they_offer(self):
        cases = [
            ("Row", {"host_expanded": True}),
            ("Column", {"host_expanded": True}),
            ("View", {"host_expanded": True}),
            ("Stack", {"host_positioned": True}),
            ("Text", None),
        ]
        for type_name, expected in cases:
            with self.subTest(type_name):
                sent = wire(zk.Control(type_name))
                self.assertEqual(sent.get("_internals"), expected)

    def test_own_internals_are_kept_beside_the_host_flags(self):
        row = zk.Control("Row", _internals={"skip_properties": ["width"]})
        self.assertEqual(row["_internals"], {"host_expanded": True, "skip_properties": ["width"]})

    def test_page_hosts_positioned_children(self):
        self.assertEqual(Page()["_internals"], {"host_positioned": True})


if __name__ == "__main__":
    unittest.main()
