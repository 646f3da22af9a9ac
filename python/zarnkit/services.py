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


class Finder:
    """What a Tester finder found: `id` (for the actions) and `count` (elements found then)."""

    __slots__ = ("id", "count")

    def __init__(self, found):
        self.id = found["id"]
        self.count = found["count"]

    def __repr__(self) -> str:
        return f"Finder(id={self.id}, count={self.count})"


class Tester(_Service):
    """Drives the host's UI as a person would: find controls, tap, click, type, drag, pump.

        f = await tester.find_by_text("Add")
        await tester.tap(f)
        await tester.pump_and_settle()

    Finders are looked up again at each action; an action on a finder that finds nothing
    raises MethodError.
    """

    _TYPE = "Tester"

    async def _call(self, name, args=None):
        return await self.invoke_method(name, args)

    async def _find(self, name, args):
        return Finder(await self._call(name, args))

    async def find_by_text(self, text):
        return await self._find("find_by_text", {"text": text})

    async def find_by_text_containing(self, pattern):
        return await self._find("find_by_text_containing", {"pattern": pattern})

    async def find_by_key(self, key):
        return await self._find("find_by_key", {"key": key})

    async def find_by_tooltip(self, value):
        return await self._find("find_by_tooltip", {"value": value})

    async def find_by_icon(self, icon):
        return await self._find("find_by_icon", {"icon": icon})

    async def pump(self, duration=0):
        await self._call("pump", {"duration": duration})

    async def pump_and_settle(self, duration=100):
        await self._call("pump_and_settle", {"duration": duration})

    async def take_screenshot(self, name="screenshot") -> bytes:
        return await self._call("take_screenshot", {"name": name})

    async def enter_text(self, finder, text):
        await self._call("enter_text", {"finder_id": finder.id, "text": text})

    async def drag(self, finder, offset):
        await self._call("drag", {"finder_id": finder.id, "offset": list(offset)})

    async def drag_from(self, start, offset):
        await self._call("drag_from", {"start": list(start), "offset": list(offset)})

    async def teardown(self):
        await self._call("teardown")


def _on_finder(name):
    async def action(self, finder):
        await self._call(name, {"finder_id": finder.id})

    action.__name__ = name
    return action


def _at_offset(name):
    async def action(self, offset):
        await self._call(name, {"offset": list(offset)})

    action.__name__ = name
    return action


for _name in ("tap", "mouse_click", "mouse_double_click", "right_mouse_click", "long_press", "mouse_hover"):
    setattr(Tester, _name, _on_finder(_name))
for _name in ("tap_at", "mouse_click_at", "mouse_double_click_at", "right_mouse_click_at"):
    setattr(Tester, _name, _at_offset(_name))
