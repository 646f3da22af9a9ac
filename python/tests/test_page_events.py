import asyncio
import unittest

from .hostclient import AppCase


class Connect(AppCase):
    async def asyncSetUp(self):
        await super().asyncSetUp()
        self.routes = []

        def main(page):
            page.on_connect = lambda e: self.routes.append((e.name, page.route))

        self.app = await self.start_app(main)

    async def register(self, route):
        c = await self.open_client(self.app)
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
