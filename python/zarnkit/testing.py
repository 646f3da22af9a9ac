"""What end-to-end test programs share: a log of the events their handlers receive, one
JSON line per event, in the file named by ZARN_TEST_EVENT_LOG (nothing is written without it);
method answers in a form to record; a page that holds the services a program tries out."""

import json
import os

from .control import Control, MethodError
from .services import ServiceRegistry

_LOG = os.environ.get("ZARN_TEST_EVENT_LOG")


def record(tag, name, data=None):
    """Appends one event line: the control's tag, the event name and its data."""
    if not _LOG:
        return
    if isinstance(data, (bytes, bytearray)):
        data = list(data)
    with open(_LOG, "a", encoding="utf-8") as f:
        f.write(json.dumps({"tag": tag, "name": name, "data": data}, default=str) + "\n")


def logged(tag):
    """An event handler that records each event it receives under `tag`."""

    def handler(e):
        record(tag, e.name, e.data)

    return handler


async def answer(control, name, args=None, **options):
    """A method call's outcome to record: {"result": ...}, or {"error": the host's text}."""
    try:
        return {"result": await control.invoke_method(name, args, **options)}
    except MethodError as e:
        return {"error": str(e)}


def service_page(page, services, text, keys=None):
    """Puts `services` in the page's service holder and one view showing `text` (what the test
    waits for); `keys` maps a pressed key to the coroutine function run for it (others do nothing)."""
    page["_services"] = ServiceRegistry(services, uid="services-1")
    page.views = [Control("View", route="/", controls=[Control("Text", value=text)])]
    if keys:
        async def on_key(e):
            run = keys.get(e.data["key"])
            if run is not None:
                await run()

        page.on_keyboard_event = on_key
