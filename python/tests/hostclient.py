"""A scripted host for socket tests: speaks the protocol and mirrors the page."""

import asyncio
import unittest

import zarnkit as zk
from zarnkit.codec import StreamDecoder, pack
from zarnkit.patch import wire

from .host_tree import HostTree, canon

START_STATE = {
    "route": "/", "pwa": False, "web": False, "debug": False, "wasm": False, "test": False,
    "multi_view": False, "pyodide": False, "platform_brightness": "light",
    "width": 800.0, "height": 600.0, "platform": "android",
    "window": {"width": 800.0, "height": 600.0},
    "media": {"padding": {"top": 0.0, "right": 0.0, "bottom": 0.0, "left": 0.0},
              "device_pixel_ratio": 1.0, "orientation": "landscape",
              "always_use_24_hour_format": False},
}


class HostClient:
    def __init__(self, reader, writer):
        self.reader = reader
        self.writer = writer
        self.decoder = StreamDecoder()
        self.pending = []
        self.tree = HostTree()

    @classmethod
    async def tcp(cls, port):
        return cls(*await asyncio.open_connection("127.0.0.1", port))

    @classmethod
    async def unix(cls, path):
        return cls(*await asyncio.open_unix_connection(path))

    def send(self, action, body):
        self.writer.write(pack([action, body]))

    async def recv(self, timeout=10):
        while not self.pending:
            data = await asyncio.wait_for(self.reader.read(65536), timeout)
            if not data:
                raise EOFError("the kit closed the connection")
            self.decoder.feed(data)
            self.pending += self.decoder.messages()
        return self.pending.pop(0)

    async def register(self, state=None, **changes):
        page = dict(START_STATE if state is None else state, **changes)
        self.send(1, {"session_id": None, "page_name": "", "page": page})
        action, body = await self.recv()
        assert action == 1, (action, body)
        if not body.get("error"):
            self.tree.merge(self.tree.page, body["page_patch"])
        return body

    async def patch(self):
        """The next message, which must be a patch; applied to the host's tree."""
        action, body = await self.recv()
        assert action == 2, (action, body)
        self.tree.apply(body["id"], body["patch"])
        return body

    def event(self, target, name, data=None):
        self.send(3, {"target": target, "name": name, "data": data})

    def same_as(self, page) -> bool:
        return canon(wire(page)) == canon(self.tree.plain(self.tree.page))

    def control(self, id):
        return self.tree.index[id]

    async def close(self):
        self.writer.close()
        try:
            await self.writer.wait_closed()
        except (ConnectionError, OSError):
            pass


class AppCase(unittest.IsolatedAsyncioTestCase):
    """Kit apps on loopback ports and scripted hosts connected to them, all closed after each test."""

    async def asyncSetUp(self):
        self.apps = []
        self.clients = []

    async def asyncTearDown(self):
        for c in self.clients:
            await c.close()
        for app in self.apps:
            await app.close()

    async def start_app(self, main):
        app = zk.App(main)
        await app.start(tcp=("127.0.0.1", 0))
        self.apps.append(app)
        return app

    async def open_client(self, app):
        c = await HostClient.tcp(app.port)
        self.clients.append(c)
        return c
