import asyncio
import unittest

import zarnkit as zk

from .hostclient import HostClient


class Connect(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.routes = []

        def main(page):
            page.on_connect = lambda e: self.routes.append((e.name, page.route))

        self.app = zk.App(main)
        await self.app.start(tcp=("127.0.0.1", 0))
        self.clients = []

    async def asyncTearDown(self):
        for c in self.clients:
            await c.close()
        await self.app.close()

    async def register(self, route):
        c = await HostClient.tcp(self.app.port)
        self.clients.append(c)
        await c.register(route=route)
        for _ in range(100):
            if len(self.routes) == len(self.clients):
                break
            await asyncio.sleep(0.01)
        return c

    async def test_each_registration_calls_on_connect_with_its_route(self):
        first = await self.register("/orders/7")
        await first.close()
        while self.app._conn is not None:
            await asyncio.sleep(0.01)
        await self.register("/orders/7?tab=2")
        self.assertEqual(self.routes, [("connect", "/orders/7"), ("connect", "/orders/7?tab=2")])


if __name__ == "__main__":
    unittest.main()
