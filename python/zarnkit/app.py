"""Serving the UI protocol to one host connection at a time."""

from __future__ import annotations

import asyncio
import inspect
import itertools
import math
import os
import signal
import stat
import sys
import threading
import traceback
import uuid
import weakref

from . import control as _control
from .codec import StreamDecoder, pack
from .control import Control, Event, MethodError
from .page import PAGE_ID, Page, spawn
from .patch import diff, send_all, snap

# Message actions.
REGISTER_CLIENT = 1
PATCH_CONTROL = 2
CONTROL_EVENT = 3
UPDATE_CONTROL = 4
INVOKE_CONTROL_METHOD = 5
SESSION_CRASHED = 6
PYTHON_OUTPUT = 7

UDS_PATH_ENV = "ZARN_SERVER_UDS_PATH"
TCP_PORT_ENV = "ZARN_SERVER_TCP_PORT"
TCP_PORT_LINE = "ZARN_TCP_PORT="
TCP_HOST = "127.0.0.1"

NO_ADDRESS = f"Set {UDS_PATH_ENV} or {TCP_PORT_ENV}, or pass tcp=(host, port)"
CONNECTION_LOST = "The connection to the host was lost"
DEFAULT_TIMEOUT = 10
# How long a new connection waits for the one we dropped to deliver what it still carries.
DRAIN_TIMEOUT = 5

_READ_SIZE = 1 << 16


def resolve_address(tcp=None, uds=None):
    """("tcp", host, port) or ("uds", path): an explicit argument, else the environment
    (the TCP port first, since the unix socket path is always set by the host's launcher)."""
    if tcp is not None:
        host, port = tcp
        return ("tcp", host, int(port))
    if uds is not None:
        return ("uds", uds)
    port = os.environ.get(TCP_PORT_ENV)
    if port:
        return ("tcp", TCP_HOST, int(port))
    path = os.environ.get(UDS_PATH_ENV)
    if path:
        return ("uds", path)
    raise RuntimeError(NO_ADDRESS)


def _error_text(exc: BaseException) -> str:
    head = "".join(traceback.format_exception_only(type(exc), exc)).strip()
    details = "".join(traceback.format_exception(type(exc), exc, exc.__traceback__)).rstrip()
    return head + "\n" + details


def _merge_maps(old: dict, new: dict) -> dict:
    out = dict(old)
    for k, v in new.items():
        cur = out.get(k)
        out[k] = _merge_maps(cur, v) if isinstance(cur, dict) and isinstance(v, dict) else v
    return out


def merge_host_props(control: Control, props: dict) -> None:
    """Take property values the host already has (as its merge does): nested maps merge,
    a map with the id of the control in place merges into that control; nothing is sent."""
    cur = control._zk_props
    sent = control._zk_sent
    for k, v in props.items():
        if k in ("_i", "_c"):
            continue
        old = cur.get(k)
        if isinstance(old, Control) and isinstance(v, dict) and v.get("_i") == old.id:
            merge_host_props(old, v)
            continue
        cur[k] = _merge_maps(old, v) if isinstance(old, dict) and isinstance(v, dict) else v
        if sent is not None:
            s = sent.get(k)
            sent[k] = _merge_maps(s, snap(v, k)) if isinstance(s, dict) and isinstance(v, dict) \
                else snap(v, k)


class _Connection:
    def __init__(self, reader: asyncio.StreamReader, writer: asyncio.StreamWriter):
        self.reader = reader
        self.writer = writer
        self.closed = False
        # Our side has ended: what the host sent before it learnt of it is still read.
        self.draining = False
        self.done = asyncio.Event()

    def send(self, action: int, body: dict) -> None:
        if not self.closed and not self.draining:
            self.writer.write(pack([action, body]))

    def end_our_side(self) -> None:
        if self.closed or self.draining:
            return
        self.draining = True
        try:
            self.writer.write_eof()
        except Exception:  # the transport may already be gone
            self.close()

    def close(self) -> None:
        if not self.closed:
            self.closed = True
            try:
                self.writer.close()
            except Exception:  # the transport may already be gone
                pass


class App:
    """The kit's side of one host: the page, the connection, pending method calls."""

    def __init__(self, main):
        self.main = main
        self.page = Page(self)
        self.port = None
        self.address = None
        self._server = None
        self._uds = None
        self._conn = None
        self._live = False
        self._live_event = None
        self._main_task = None
        self._main_error = None
        self._index = weakref.WeakValueDictionary()
        self._index[PAGE_ID] = self.page
        self._calls = {}
        self._call_ids = itertools.count(1)
        self._readers = set()
        self.loop = None
        self._loop_thread = None

    # -- serving

    async def start(self, tcp=None, uds=None) -> None:
        _control._active[0] = self
        self._live_event = asyncio.Event()
        self.loop = asyncio.get_running_loop()
        self._loop_thread = threading.get_ident()
        self.address = resolve_address(tcp, uds)
        await self._listen()

    async def _listen(self) -> None:
        if self.address[0] == "tcp":
            _, host, port = self.address
            # Listening again after a drop keeps the port the host knows.
            self._server = await asyncio.start_server(self._on_connection, host, self.port or port)
            self.port = self._server.sockets[0].getsockname()[1]
        else:
            path = self.address[1]
            _remove_stale_socket(path)
            self._server = await asyncio.start_unix_server(self._on_connection, path)
            try:
                os.chmod(path, 0o600)  # only our owner's host may connect, whatever the folder
            except OSError:
                pass
            self._uds = (path, os.stat(path).st_ino)

    async def close(self) -> None:
        if self._server is not None:
            self._server.close()
        if self._conn is not None:
            self._conn.close()
            self._conn = None
        self._set_live(False)
        self._fail_calls(CONNECTION_LOST)
        if self._readers:
            # Closed connections end their reads on the next loop turns.
            _, late = await asyncio.wait(set(self._readers), timeout=5)
            for task in late:
                task.cancel()
        if self._server is not None:
            await self._server.wait_closed()
            self._server = None
        if self._uds is not None:
            path, ino = self._uds
            self._uds = None
            try:
                if os.stat(path).st_ino == ino:
                    os.unlink(path)
            except OSError:
                pass
        if _control._active[0] is self:
            _control._active[0] = None

    async def _on_connection(self, reader, writer) -> None:
        task = asyncio.current_task()
        self._readers.add(task)
        try:
            await self._serve_connection(reader, writer)
        except asyncio.CancelledError:
            pass  # shutting down; ending quietly keeps the stream machinery from logging it
        finally:
            self._readers.discard(task)

    async def _serve_connection(self, reader, writer) -> None:
        conn = _Connection(reader, writer)
        old = self._conn
        if old is not None and old.draining:
            # Events the host sent before it learnt of the drop are handled, and first.
            try:
                await asyncio.wait_for(old.done.wait(), DRAIN_TIMEOUT)
            except asyncio.TimeoutError:
                pass
            old = self._conn
        self._conn = conn
        self._set_live(False)
        if old is not None:
            old.close()
        self._fail_calls(CONNECTION_LOST)
        try:
            await self._read(conn)
        finally:
            conn.close()
            conn.done.set()
            if self._conn is conn:
                self._conn = None
                self._set_live(False)
                self._fail_calls(CONNECTION_LOST)

    async def _read(self, conn: _Connection) -> None:
        decoder = StreamDecoder()
        while not conn.closed:
            try:
                data = await conn.reader.read(_READ_SIZE)
            except (ConnectionError, OSError):
                return
            if not data:
                return
            decoder.feed(data)
            try:
                messages = decoder.messages()
            except ValueError:
                traceback.print_exc()
                continue
            for m in messages:
                if conn is not self._conn:
                    return
                try:
                    await self._dispatch(conn, m)
                except Exception:
                    traceback.print_exc()

    async def drop_connection(self, relisten: bool = True) -> None:
        """End the host connection: the host reconnects and registers again. Events it sent
        before it learnt of the drop are still handled. With `relisten` the listening socket
        is made anew as well."""
        conn = self._conn
        if conn is not None:
            self._set_live(False)
            conn.end_our_side()
        if relisten and self._server is not None:
            self._server.close()
            await self._server.wait_closed()
            self._server = None
            await self._listen()

    def _set_live(self, live: bool) -> None:
        self._live = live
        if self._live_event is not None:
            if live:
                self._live_event.set()
            else:
                self._live_event.clear()

    def _fail_calls(self, text: str) -> None:
        calls, self._calls = self._calls, {}
        for fut in calls.values():
            if not fut.done():
                fut.set_exception(MethodError(text))

    def _sent(self, control: Control) -> None:
        self._index[control.id] = control

    # -- messages from the host

    async def _dispatch(self, conn: _Connection, message) -> None:
        if not (isinstance(message, list) and len(message) == 2 and isinstance(message[1], dict)):
            print(f"zarnkit: ignored message {message!r}", file=sys.stderr)
            return
        action, body = message
        if action == REGISTER_CLIENT:
            await self._on_register(conn, body)
        elif action == CONTROL_EVENT:
            self._on_event(body)
        elif action == UPDATE_CONTROL:
            self._on_update(body)
        elif action == INVOKE_CONTROL_METHOD:
            fut = self._calls.get(body.get("call_id"))
            if fut is not None and not fut.done():
                fut.set_result(body)

    async def _on_register(self, conn: _Connection, body: dict) -> None:
        self._take_host_state(body.get("page"))
        if self._main_task is None:
            self._main_task = asyncio.ensure_future(self._run_main())
        await asyncio.shield(self._main_task)
        if conn is not self._conn:
            return  # replaced meanwhile; the new connection registers on its own
        page_patch = send_all(self.page, self._sent)
        conn.send(REGISTER_CLIENT, {"session_id": uuid.uuid4().hex, "page_patch": page_patch,
                                    "error": None})
        if self._main_error is not None:
            # The page shows the crash over what main built before it failed.
            conn.send(SESSION_CRASHED, {"message": self._main_error})
            return
        self._set_live(True)
        # Every registration, the first and each one after a reload or a reconnection.
        self._on_event({"target": PAGE_ID, "name": "connect", "data": None})

    def _take_host_state(self, state) -> None:
        if not isinstance(state, dict):
            return
        page = self.page
        for k, v in state.items():
            if k == "window" and isinstance(v, dict) and isinstance(page.window, Control):
                merge_host_props(page.window, v)
            else:
                merge_host_props(page, {k: v})

    async def _run_main(self) -> None:
        try:
            result = self.main(self.page)
            if inspect.isawaitable(result):
                await result
        except Exception as e:
            traceback.print_exc()
            self._main_error = _error_text(e)

    def _on_event(self, body: dict) -> None:
        target, name = body.get("target"), body.get("name")
        control = self._index.get(target) if isinstance(target, int) else None
        if control is None or not isinstance(name, str):
            return
        handler = control.props.get("on_" + name)
        if not callable(handler):
            return
        try:
            result = handler(Event(control, name, body.get("data"), self.page))
        except Exception:
            traceback.print_exc()
            return
        if inspect.isawaitable(result):
            spawn(result)

    def _on_update(self, body: dict) -> None:
        target, props = body.get("id"), body.get("props")
        control = self._index.get(target) if isinstance(target, int) else None
        if control is not None and isinstance(props, dict):
            merge_host_props(control, props)

    # -- toward the host

    def _elsewhere(self, fn, *args) -> bool:
        """Called from another thread: hand the call to the loop's thread (True)."""
        if self.loop is None or threading.get_ident() == self._loop_thread:
            return False
        self.loop.call_soon_threadsafe(fn, *args)
        return True

    def update(self, control: Control) -> None:
        if self._elsewhere(self.update, control):
            return
        if not self._live or self._conn is None:
            return  # the whole page goes out with the next registration
        if control is not self.page and (control._zk_sent is None
                                         or self._index.get(control.id) is not control):
            control = self.page  # not on the host yet: it can only arrive through its parents
        patch = diff(control, self._sent)
        if patch is not None:
            self._conn.send(PATCH_CONTROL, {"id": control.id, "patch": patch})

    async def invoke_method(self, control: Control, name: str, args=None,
                            timeout=DEFAULT_TIMEOUT):
        while not self._live:
            await self._live_event.wait()
        call_id = str(next(self._call_ids))
        fut = asyncio.get_running_loop().create_future()
        self._calls[call_id] = fut
        seconds = timeout if isinstance(timeout, int) else math.ceil(timeout)
        self._conn.send(INVOKE_CONTROL_METHOD, {
            "control_id": control.id, "call_id": call_id, "name": name,
            "args": {} if args is None else args, "timeout": max(0, seconds),
        })
        try:
            body = await fut
        finally:
            self._calls.pop(call_id, None)
        error = body.get("error")
        if error:
            raise MethodError(error if isinstance(error, str) else str(error))
        return body.get("result")

    def python_output(self, text: str, is_stderr: bool = False) -> None:
        if self._elsewhere(self.python_output, text, is_stderr):
            return
        if self._conn is not None:
            self._conn.send(PYTHON_OUTPUT, {"text": text, "is_stderr": bool(is_stderr)})

    def session_crashed(self, message: str) -> None:
        if self._elsewhere(self.session_crashed, message):
            return
        if self._conn is not None:
            self._conn.send(SESSION_CRASHED, {"message": message})


def _remove_stale_socket(path: str) -> None:
    try:
        st = os.stat(path)
    except FileNotFoundError:
        return
    if stat.S_ISSOCK(st.st_mode):  # never delete anything but a left-over socket
        os.unlink(path)


async def serve(main, tcp=None, uds=None) -> None:
    """Serve until SIGINT or SIGTERM (or cancellation)."""
    app = App(main)
    await app.start(tcp=tcp, uds=uds)
    if app.address[0] == "tcp" and app.address[2] == 0:
        print(f"{TCP_PORT_LINE}{app.port}", flush=True)
    stop = asyncio.Event()
    loop = asyncio.get_running_loop()
    for sig in (signal.SIGINT, signal.SIGTERM):
        try:
            loop.add_signal_handler(sig, stop.set)
        except (NotImplementedError, RuntimeError, ValueError):
            pass  # not the main thread, or a platform without signal handlers in the loop
    try:
        await stop.wait()
    finally:
        await app.close()


def run(main, tcp=None, uds=None) -> None:
    """Serve `main`'s page until the process is stopped. `main(page)` may be sync or async."""
    try:
        asyncio.run(serve(main, tcp=tcp, uds=uds))
    except KeyboardInterrupt:
        pass
