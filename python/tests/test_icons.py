import unittest

import zarnkit as zk
from zarnkit.icons import CUPERTINO_SET, MATERIAL_SET


class IconNames(unittest.TestCase):
    def test_names_are_codes_numbered_as_the_hosts_tables(self):
        # Anchor rows of the host's ordered tables: the set in the high bits, the position below.
        for table, name, code in [
            (zk.Icons, "ABC", (MATERIAL_SET << 16) | 0),
            (zk.Icons, "BRUSH", (MATERIAL_SET << 16) | 1037),
            (zk.Icons, "HOME", (MATERIAL_SET << 16) | 3680),
            (zk.Icons, "HOME_OUTLINED", (MATERIAL_SET << 16) | 3690),
            (zk.Icons, "ZOOM_OUT_SHARP", (MATERIAL_SET << 16) | (len(zk.Icons) - 1)),
            (zk.CupertinoIcons, "ZZZ", (CUPERTINO_SET << 16) | (len(zk.CupertinoIcons) - 1)),
        ]:
            with self.subTest(name=name):
                self.assertEqual(getattr(table, name), code)

    def test_any_case_and_an_unknown_name(self):
        self.assertEqual(zk.Icons.home, zk.Icons.HOME)
        with self.assertRaises(AttributeError):
            zk.Icons.NO_SUCH_ICON
        self.assertIn("HEART", dir(zk.CupertinoIcons))


if __name__ == "__main__":
    unittest.main()
