"""The page: control 1 of the host, with its window (control 2) and its views."""

from __future__ import annotations

import asyncio
import inspect
import sys
import traceback

from .control import Control

PAGE_ID = 1
WINDOW_ID = 2


class Page(Control):
    """The root control. `views[0]` is the View at route "/" whose `controls` `add` extends.

    "route", "width", "height", "platform", "media" and the rest of the host's start state
    follow the host (registration and property updates).
    """

    def __init__(self, app=None):
        self._zk_init("Page", PAGE_ID, {})
        object.__setattr__(self, "_zk_app", app)
        self.views = [Control("View", route="/", controls=[])]
        self.window = Control._with_id("Window", WINDOW_ID)
        # The holders the top view shows over its content: overlay controls and dialogs.
        self["_overlay"] = Control("Overlay", controls=[])
        self["_dialogs"] = Control("Dialogs", controls=[])

    _ZK_SLOTS = Control._ZK_SLOTS | {"_zk_app"}

    @property
    def controls(self) -> list:
        """The controls of the first view."""
        return self._first_view().controls

    @controls.setter
    def controls(self, value) -> None:
        self._first_view().controls = value

    def _first_view(self) -> Control:
        if not isinstance(self.views, list):
            self.views = list(self.views or [])
        if not self.views:
            self.views.append(Control("View", route="/", controls=[]))
        view = self.views[0]
        if view.controls is None:
            view.controls = []
        return view

    @property
    def overlay(self) -> list:
        """Controls shown over the top view (positioned like a Stack's children)."""
        return self["_overlay"].controls

    @property
    def dialogs(self) -> list:
        """Dialogs, sheets, snack bars, banners and picker dialogs of the page."""
        return self["_dialogs"].controls

    def open(self, dialog: Control) -> None:
        """Show a dialog-like control: adds it to the page's dialogs (once) and sets "open"."""
        if dialog not in self.dialogs:
            self.dialogs.append(dialog)
        if "_dismissed" in dialog:
            dialog["_dismissed"] = False
        dialog.open = True
        self.update()

    def close(self, dialog: Control) -> None:
        """Close a dialog-like control the program opened."""
        dialog.open = False
        self.update()

    def add(self, *controls: Control) -> None:
        """Append controls to the first view and send the change."""
        self._first_view().controls.extend(controls)
        self.update()

    def update(self) -> None:
        if self._zk_app is not None:
            self._zk_app.update(self)

    def run_task(self, coro_fn, *args):
        """Run a coroutine (or a coroutine function with its arguments) on the kit's loop;
        an exception in it is printed. Returns the task."""
        coro = coro_fn if inspect.isawaitable(coro_fn) else coro_fn(*args)
        try:
            asyncio.get_running_loop()
        except RuntimeError:  # another thread: hand it to the kit's loop
            loop = getattr(self._zk_app, "loop", None)
            if loop is None:
                raise RuntimeError(NO_LOOP) from None
            return asyncio.run_coroutine_threadsafe(_printing(coro), loop)
        return spawn(coro)

    def python_output(self, text: str, is_stderr: bool = False) -> None:
        if self._zk_app is not None:
            self._zk_app.python_output(text, is_stderr)

    def session_crashed(self, message: str) -> None:
        if self._zk_app is not None:
            self._zk_app.session_crashed(message)

    async def drop_connection(self, relisten: bool = True) -> None:
        """End the host's connection (and, with `relisten`, listen anew); the host
        reconnects and registers again, and no event it sent is lost."""
        if self._zk_app is not None:
            await self._zk_app.drop_connection(relisten)


NO_LOOP = "The kit is not running: no loop to run the task on"

_tasks = set()


async def _printing(awaitable):
    try:
        return await awaitable
    except Exception:
        traceback.print_exc()
        raise


def _report(task: "asyncio.Task") -> None:
    _tasks.discard(task)
    if task.cancelled():
        return
    exc = task.exception()
    if exc is not None:
        traceback.print_exception(type(exc), exc, exc.__traceback__, file=sys.stderr)


def spawn(awaitable) -> "asyncio.Task":
    """A task that is kept alive until done and whose failure is printed."""
    task = asyncio.ensure_future(awaitable)
    _tasks.add(task)
    task.add_done_callback(_report)
    return task
