import asyncio
import contextlib
import io
import threading
import unittest

import zarnkit as zk

from .hostclient import AppCase


class Counter:
    """The program of the kit's own example: a count and a button that adds one."""

    def __init__(self):
        self.runs = 0
        self.seen = []
        self.started_with = None

    def __call__(self, page):
        self.runs += 1
        self.started_with = (page.route, page.width, page.platform, page.media["orientation"])
        self.count = zk.Control("Text", value="0")

        def add(e):
            self.seen.append((e.control, e.name, e.data, e.page))
            self.count.value = str(int(self.count.value) + 1)
            page.update()

        self.button = zk.Control("Button", content=zk.Control("Text", value="Add"), on_click=add)
        self.field = zk.Control("TextField", value="", on_change=lambda e: None)
        self.column = zk.Control("Column", controls=[self.count, self.button, self.field])
        page.add(self.column)


class KitCase(AppCase):
    async def asyncSetUp(self):
        await super().asyncSetUp()
        self.program = Counter()
        self.app = await self.start_app(self.program)

    async def connect(self, register=True):
        c = await self.open_client(self.app)
        if register:
            c.answer = await c.register()
        return c

    @property
    def page(self):
        return self.app.page


class Registration(KitCase):
    async def test_main_runs_with_the_host_state_and_its_tree_is_the_answer(self):
        host = await self.connect()
        body = host.answer
        self.assertIsInstance(body["session_id"], str)
        self.assertIsNone(body["error"])
        self.assertEqual(self.program.started_with, ("/", 800.0, "android", "landscape"))
        view = body["page_patch"]["views"][0]
        self.assertEqual((view["_c"], view["route"]), ("View", "/"))
        self.assertEqual(view["controls"][0]["controls"][0],
                         {"_c": "Text", "_i": self.program.count.id, "value": "0"})
        self.assertIs(view["controls"][0]["controls"][1]["on_click"], True)
        self.assertEqual(body["page_patch"]["window"]["_i"], 2)
        self.assertGreaterEqual(min(c.id for c in self.program.column.controls), 3)
        self.assertTrue(host.same_as(self.page))

    async def test_a_failing_main_is_reported_as_a_crash_after_the_answer(self):
        def main(page):
            page.add(zk.Control("Text", value="before"))
            raise ZeroDivisionError("division by zero")
        host = await self.open_client(await self.start_app(main))
        with contextlib.redirect_stderr(io.StringIO()) as err:
            body = await host.register()
        self.assertIsNone(body["error"])
        self.assertEqual(body["page_patch"]["views"][0]["controls"][0]["value"], "before")
        action, crash = await host.recv()
        self.assertEqual(action, 6)
        self.assertTrue(crash["message"].startswith("ZeroDivisionError: division by zero\n"))
        self.assertIn("Traceback", crash["message"])
        self.assertIn("Traceback", err.getvalue())

    async def test_async_main_is_awaited_before_the_answer(self):
        async def main(page):
            await asyncio.sleep(0.01)
            page.add(zk.Control("Text", value="late"))
        host = await self.open_client(await self.start_app(main))
        body = await host.register()
        self.assertEqual(body["page_patch"]["views"][0]["controls"][0]["value"], "late")


class Events(KitCase):
    async def test_click_runs_the_handler_and_its_update_patches_the_host(self):
        host = await self.connect()
        for n in (1, 2):
            host.event(self.program.button.id, "click", {"n": n})
            body = await host.patch()
            self.assertEqual(body["id"], 1)
            self.assertEqual(host.control(self.program.count.id).props["value"], str(n))
            self.assertTrue(host.same_as(self.page))
        control, name, data, page = self.program.seen[-1]
        self.assertEqual((control, name, data, page), (self.program.button, "click", {"n": 2}, self.page))

    async def test_async_handlers_and_a_failing_handler_do_not_stop_the_kit(self):
        host = await self.connect()

        async def slow(e):
            await asyncio.sleep(0)
            e.control.text = "done"
            e.control.update()

        def broken(e):
            raise RuntimeError("handler failed")

        self.program.field.on_focus = slow
        self.program.field.on_blur = broken
        self.page.update()
        await host.patch()
        with contextlib.redirect_stderr(io.StringIO()) as err:
            host.event(self.program.field.id, "blur")
            host.event(self.program.field.id, "focus")
            body = await host.patch()
        self.assertIn("RuntimeError: handler failed", err.getvalue())
        self.assertEqual(body["id"], self.program.field.id)  # patched from the control itself
        self.assertEqual(host.control(self.program.field.id).props["text"], "done")

    async def test_updates_and_tasks_from_other_threads_go_through_the_loop(self):
        host = await self.connect()
        count = self.program.count

        async def later():
            count.value = "from a task"
            count.update()

        def work():
            count.value = "from a thread"
            self.page.update()
            self.page.run_task(later).result(10)

        thread = threading.Thread(target=work)
        thread.start()
        self.assertEqual((await host.patch())["patch"][1][3], "from a thread")
        body = await host.patch()
        self.assertEqual((body["id"], body["patch"][1][3]), (count.id, "from a task"))
        thread.join()

    async def test_events_without_a_handler_or_for_unknown_controls_are_ignored(self):
        host = await self.connect()
        host.event(self.program.count.id, "click")
        host.event(4242, "click")
        host.event(self.program.button.id, "click")
        body = await host.patch()  # the first message after the ignored ones is the click's patch
        self.assertEqual(len(self.program.seen), 1)
        self.assertEqual(body["patch"][1][3], "1")

    async def test_host_updates_merge_without_an_echo(self):
        host = await self.connect()
        field = self.program.field
        host.send(4, {"id": field.id, "props": {"value": "typed"}})
        host.send(4, {"id": 1, "props": {"width": 1024.0, "media": {"orientation": "portrait"}}})
        host.tree.merge(host.control(field.id), {"value": "typed"})
        host.tree.merge(host.tree.page, {"width": 1024.0, "media": {"orientation": "portrait"}})
        host.event(self.program.button.id, "click")
        body = await host.patch()
        self.assertEqual(field.value, "typed")
        self.assertEqual((self.page.width, self.page.media["orientation"]), (1024.0, "portrait"))
        self.assertEqual(self.page.media["device_pixel_ratio"], 1.0)  # merged, not replaced
        self.assertEqual([op[2] for op in body["patch"][1:]], ["value"])  # the count only
        self.assertTrue(host.same_as(self.page))

    async def test_page_events_reach_page_handlers(self):
        host = await self.connect()
        got = []
        self.page.on_resize = lambda e: got.append(("resize", e.control, e.data))
        self.page.on_route_change = lambda e: got.append(("route", e.data["route"], e.page.route))
        host.send(4, {"id": 1, "props": {"route": "/next"}})
        host.tree.merge(host.tree.page, {"route": "/next"})
        host.event(1, "route_change", {"route": "/next"})
        host.event(1, "resize", {"width": 10.0, "height": 20.0})
        host.event(self.program.button.id, "click")
        body = await host.patch()  # after the click, so the page events were handled before
        self.assertEqual(got, [("route", "/next", "/next"),
                               ("resize", self.page, {"width": 10.0, "height": 20.0})])
        self.assertEqual(sorted(op[2] for op in body["patch"][1:]), ["on_resize", "on_route_change", "value"])
        self.assertTrue(host.same_as(self.page))


class Methods(KitCase):
    async def call(self, host, reply):
        task = self.page.run_task(self.program.field.invoke_method, "focus", {"x": 1}, 2.5)
        action, body = await host.recv()
        self.assertEqual(action, 5)
        self.assertEqual({k: body[k] for k in ("control_id", "name", "args", "timeout")},
                         {"control_id": self.program.field.id, "name": "focus", "args": {"x": 1}, "timeout": 3})
        host.send(5, dict(reply, control_id=body["control_id"], call_id=body["call_id"]))
        return task

    async def test_result(self):
        host = await self.connect()
        task = await self.call(host, {"result": [1, "a"], "error": None})
        self.assertEqual(await task, [1, "a"])

    async def test_error(self):
        host = await self.connect()
        task = await self.call(host, {"result": None, "error": "Unknown TextField method: focus"})
        with self.assertRaises(zk.MethodError) as e, contextlib.redirect_stderr(io.StringIO()):
            await task
        self.assertEqual(str(e.exception), "Unknown TextField method: focus")

    async def test_calls_wait_for_a_host_and_fail_when_it_goes(self):
        task = self.page.run_task(self.page.invoke_method("get_device_info"))
        host = await self.connect()
        action, body = await host.recv()
        self.assertEqual((action, body["control_id"], body["args"], body["timeout"]), (5, 1, {}, 10))
        await host.close()
        with self.assertRaises(zk.MethodError), contextlib.redirect_stderr(io.StringIO()):
            await asyncio.wait_for(task, 10)

    async def test_output_and_crash_messages(self):
        host = await self.connect()
        self.page.python_output("hello\n")
        self.page.python_output("oops", is_stderr=True)
        self.page.session_crashed("boom")
        self.assertEqual([await host.recv() for _ in range(3)], [
            [7, {"text": "hello\n", "is_stderr": False}],
            [7, {"text": "oops", "is_stderr": True}],
            [6, {"message": "boom"}],
        ])


class Reconnection(KitCase):
    async def test_a_new_registration_gets_the_whole_current_page(self):
        first = await self.connect()
        first.event(self.program.button.id, "click")
        await first.patch()
        await first.close()
        while self.app._conn is not None:  # wait for the kit to see the drop
            await asyncio.sleep(0.01)
        # Changes made while no host is connected go out with the next registration.
        self.program.count.value = "41"
        self.page.add(zk.Control("Text", value="offline"))
        second = await self.connect()
        self.assertNotEqual(second.answer["session_id"], first.answer["session_id"])
        self.assertEqual(self.program.runs, 1)
        self.assertTrue(second.same_as(self.page))
        second.event(self.program.button.id, "click")
        await second.patch()
        self.assertEqual(second.control(self.program.count.id).props["value"], "42")
        self.assertTrue(second.same_as(self.page))

    async def test_a_drop_still_handles_what_the_host_sent_before_it_learnt_of_it(self):
        first = await self.connect()
        port = self.app.port
        await self.page.drop_connection()
        self.assertEqual(self.app.port, port)
        # The host has not read our end yet: its clicks still count, and come first.
        for _ in range(3):
            first.event(self.program.button.id, "click")
        with self.assertRaises(EOFError):
            await first.recv()
        await first.close()  # the host ends its side once it has learnt of the drop
        second = await self.connect()
        second.event(self.program.button.id, "click")
        await second.patch()
        self.assertEqual(second.control(self.program.count.id).props["value"], "4")
        self.assertEqual(len(self.program.seen), 4)

    async def test_a_new_connection_replaces_the_old_one(self):
        first = await self.connect()
        second = await self.connect()
        with self.assertRaises(EOFError):
            await first.recv()
        second.event(self.program.button.id, "click")
        await second.patch()
        self.assertTrue(second.same_as(self.page))


if __name__ == "__main__":
    unittest.main()
