"""What end-to-end test programs share: a log of the events their handlers receive, one
JSON line per event, in the file named by ZARN_TEST_EVENT_LOG (nothing is written without it)."""

import json
import os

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
