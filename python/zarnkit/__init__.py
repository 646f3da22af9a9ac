"""zarnkit: write a Zarn host's user interface in Python.

    import zarnkit as zk

    def main(page: zk.Page):
        page.add(zk.Control("Text", value="Hello"))

    zk.run(main)
"""

from .app import App, run, serve
from .biometria import BiometricResult, ZarnBiometria
from .control import Control, Event, MethodError
from .icons import CupertinoIcons, Icons
from .page import Page
from .push import PushMessage, ZarnFcm
from .scanner import ZarnScanner
from .services import (Accelerometer, Barometer, Finder, Gyroscope, Magnetometer, ServiceRegistry, ShakeDetector,
                       Tester, UserAccelerometer)

__all__ = ["Accelerometer", "App", "Barometer", "BiometricResult", "Control", "CupertinoIcons", "Event", "Finder",
           "Gyroscope", "Icons", "Magnetometer", "MethodError", "Page", "PushMessage", "ServiceRegistry", "ShakeDetector",
           "Tester", "UserAccelerometer", "ZarnBiometria", "ZarnFcm", "ZarnScanner", "run", "serve"]
