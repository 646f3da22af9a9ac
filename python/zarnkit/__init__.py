"""zarnkit: write a Zarn host's user interface in Python.

    import zarnkit as zk

    def main(page: zk.Page):
        page.add(zk.Control("Text", value="Hello"))

    zk.run(main)
"""

from .app import App, run, serve
from .control import Control, Event, MethodError
from .icons import CupertinoIcons, Icons
from .page import Page
from .scanner import ZarnScanner
from .services import (Accelerometer, Barometer, Finder, Gyroscope, Magnetometer, ServiceRegistry, ShakeDetector,
                       Tester, UserAccelerometer)

__all__ = ["Accelerometer", "App", "Barometer", "Control", "CupertinoIcons", "Event", "Finder", "Gyroscope", "Icons",
           "Magnetometer", "MethodError", "Page", "ServiceRegistry", "ShakeDetector", "Tester", "UserAccelerometer",
           "ZarnScanner", "run", "serve"]
