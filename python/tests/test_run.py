"""`zk.run` in a real process: the address from the environment, the port line, the socket file."""

import asyncio
import os
import signal
import socket
import subprocess
import sys
import tempfile
import unittest

from .hostclient import HostClient

KIT_DIR = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))

PROGRAM = """
import zarnkit as zk

def main(page):
    def clicked(e):
        page.controls[0].value = "clicked"
        page.update()
    page.add(zk.Control("Text", value="hi"), zk.Control("Button", on_click=clicked))

zk.run(main)
"""


class RunProcess(unittest.IsolatedAsyncioTestCase):
    def setUp(self):
        self.dir = tempfile.TemporaryDirectory()
        self.addCleanup(self.dir.cleanup)
        with open(os.path.join(self.dir.name, "main.py"), "w") as f:
            f.write(PROGRAM)
        self.proc = None

    def start(self, **env):
        full = {k: v for k, v in os.environ.items() if not k.startswith("ZARN_SERVER_")}
        full.update(env, PYTHONPATH=KIT_DIR, PYTHONUNBUFFERED="1")
        self.proc = subprocess.Popen([sys.executable, "main.py"], cwd=self.dir.name, env=full,
                                     stdout=subprocess.PIPE, stderr=subprocess.PIPE, text=True)
        self.addCleanup(self.stop)

    def stop(self):
        if self.proc.poll() is None:
            self.proc.kill()
        self.proc.communicate(timeout=10)

    def terminate(self):
        self.proc.send_signal(signal.SIGTERM)
        out, err = self.proc.communicate(timeout=10)
        return self.proc.returncode, err

    async def click_round_trip(self, host):
        body = await host.register()
        button = body["page_patch"]["views"][0]["controls"][1]
        host.event(button["_i"], "click")
        await host.patch()
        text_id = body["page_patch"]["views"][0]["controls"][0]["_i"]
        self.assertEqual(host.control(text_id).props["value"], "clicked")
        await host.close()

    async def test_tcp_port_zero_prints_the_chosen_port(self):
        self.start(ZARN_SERVER_TCP_PORT="0", ZARN_SERVER_UDS_PATH="ignored.sock")
        line = await asyncio.get_running_loop().run_in_executor(None, self.proc.stdout.readline)
        self.assertRegex(line, r"^ZARN_TCP_PORT=\d+\n$")
        host = await HostClient.tcp(int(line.strip().split("=")[1]))
        await self.click_round_trip(host)
        code, err = self.terminate()
        self.assertEqual((code, err), (0, ""))
        self.assertFalse(os.path.exists(os.path.join(self.dir.name, "ignored.sock")))

    async def test_unix_socket_replaces_a_stale_one_and_is_removed_at_exit(self):
        name = "zarn_test.sock"
        path = os.path.join(self.dir.name, name)
        stale = socket.socket(socket.AF_UNIX)
        stale.bind(path)
        stale.close()  # the file stays, as after a crash
        self.start(ZARN_SERVER_UDS_PATH=name)
        host = None
        for _ in range(200):
            try:
                host = await HostClient.unix(path)
                break
            except (ConnectionRefusedError, FileNotFoundError):
                self.assertIsNone(self.proc.poll(), self.proc.stderr.read() if self.proc.poll() is not None else "")
                await asyncio.sleep(0.05)
        self.assertIsNotNone(host, "the kit never listened")
        self.assertEqual(os.stat(path).st_mode & 0o777, 0o600)  # its owner's only
        await self.click_round_trip(host)
        code, err = self.terminate()
        self.assertEqual((code, err), (0, ""))
        self.assertFalse(os.path.exists(path))

    async def test_no_address_is_an_error(self):
        self.start()
        _, err = await asyncio.get_running_loop().run_in_executor(None, self.proc.communicate)
        self.assertNotEqual(self.proc.returncode, 0)
        self.assertIn("ZARN_SERVER_UDS_PATH", err)


if __name__ == "__main__":
    unittest.main()
