"""Service controls: non-visual controls that reach the device's facilities. Bind one by
putting it in the page's service holder (`page["_services"]`, a "ServiceRegistry" control
whose `_services` list holds them); its events call `on_<event>` handlers as for any control.

    accel = zk.Accelerometer(interval=100, on_reading=lambda e: print(e.data["x"]))
"""

from .control import Control


class _Service(Control):
    _TYPE = ""

    def __init__(self, **props):
        super().__init__(self._TYPE, **props)


class Accelerometer(_Service):
    """Acceleration including gravity, m/s²: "reading" {"x", "y", "z", "timestamp" (datetime)}.

    Properties: enabled, interval (ms or a duration map; 200 by default), on_reading,
    on_error ({"message"}), cancel_on_error (True by default: the first error ends the stream).
    """

    _TYPE = "Accelerometer"


class UserAccelerometer(_Service):
    """Acceleration without gravity, m/s²: "reading" {"x", "y", "z", "timestamp" (int: µs since the epoch)}."""

    _TYPE = "UserAccelerometer"


class Gyroscope(_Service):
    """Rotation rate, rad/s: "reading" {"x", "y", "z", "timestamp" (datetime)}."""

    _TYPE = "Gyroscope"


class Magnetometer(_Service):
    """Magnetic field, µT: "reading" {"x", "y", "z", "timestamp" (datetime)}."""

    _TYPE = "Magnetometer"


class Barometer(_Service):
    """Air pressure, hPa: "reading" {"pressure", "timestamp" (datetime)}."""

    _TYPE = "Barometer"


class ShakeDetector(_Service):
    """Sends "shake" when the device is shaken.

    Properties: minimum_shake_count (1), shake_slop_time_ms (500), shake_count_reset_time_ms
    (3000), shake_threshold_gravity (2.7), on_shake.
    """

    _TYPE = "ShakeDetector"


class ServiceRegistry(_Service):
    """The page's holder of service controls: `page["_services"] = zk.ServiceRegistry([...])`."""

    _TYPE = "ServiceRegistry"

    def __init__(self, services=(), uid="services", **props):
        super().__init__(_services=list(services), **props)
        self["_internals"] = {"uid": uid}
