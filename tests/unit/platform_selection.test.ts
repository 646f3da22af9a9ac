/*
 * Checks the decisions a page makes about its surroundings before a session runs. It resolves the
 * few host names a page can answer alone, builds a channel environment from a connector and a web
 * socket class, and reads a token from the URL fragment. That token decides between the bridge and
 * a native side whose calls all reject. Only the bridge case needs a server, which it starts and
 * closes itself.
 */
import { describe, expect, it } from "vitest";
import { browserChannelEnvironment, lookupHostInPage } from "../../src/platform/browser_channel_environment.ts";
import { createNativePlatform, tokenFromFragment } from "../../src/platform/platform.ts";
import { NativeCallError, NO_NATIVE_SIDE } from "../../src/platform/native_port.ts";
import type { ByteSocketConnector, WebSocketLike } from "../../src/zarn/transport/channel_environment.ts";
import { HostLookupError, isPrivateHost } from "../../src/zarn/utils/networking.ts";
import { startFakeBridge, TOKEN } from "./platform_fixtures.ts";

describe("name lookup in a page", () => {
  // Literal addresses come back as they are, apart from the brackets of an IPv6 host; a zone such
  // as `%eth0` stays. `localhost` matches in any letter case and with a trailing dot.
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["10.1.2.3", "10.1.2.3"],
    ["::1", "::1"],
    ["[::1]", "::1"],
    ["fe80::1%eth0", "fe80::1%eth0"],
    ["localhost", "127.0.0.1"],
    ["LocalHost.", "127.0.0.1"],
  ])("answers %s with %s", async (host, address) => {
    await expect(lookupHostInPage(host)).resolves.toBe(address);
  });

  // `localhost.example.com` shows that the whole name has to match, and `1.2.3` that three numbers
  // do not count as an address.
  it.each(["example.com", "printer.lan", "localhost.example.com", "1.2.3"])(
    "cannot resolve the name %s, which the channels report as unresolvable",
    async (host) => {
      await expect(lookupHostInPage(host)).rejects.toBeInstanceOf(HostLookupError);
      // The lookup's own error is turned into the message the channels show, with the host name in
      // it.
      await expect(isPrivateHost(host, lookupHostInPage)).rejects.toThrow(new Error("Cannot resolve host: " + host));
    },
  );
});

describe("browser channel environment", () => {
  // Both methods reject, so a test would notice if building the environment opened a connection.
  const connector: ByteSocketConnector = {
    connectUnix: () => Promise.reject(new Error("unused")),
    connectTcp: () => Promise.reject(new Error("unused")),
  };

  it("makes web sockets with the given class and hands the connector through", () => {
    const urls: string[] = [];
    class Recorder {
      constructor(url: string) {
        urls.push(url);
      }
    }
    const env = browserChannelEnvironment(connector, Recorder as unknown as new (url: string) => WebSocketLike);
    expect(env.connector).toBe(connector);
    expect(env.createWebSocket("ws://example.test/ws")).toBeInstanceOf(Recorder);
    expect(urls).toEqual(["ws://example.test/ws"]);
  });

  it("fails to make a web socket where there is none", () => {
    const env = browserChannelEnvironment(connector, undefined);
    expect(() => env.createWebSocket("ws://example.test/ws")).toThrow();
  });
});

describe("choosing the native side", () => {
  // The leading `#` is optional, `token` may follow other keys, and `%2B` is decoded to `+`. An
  // empty token counts as none, and `tok` is not taken for `token`.
  it.each([
    ["#token=abc123", "abc123"],
    ["token=abc123", "abc123"],
    ["#route=x&token=t%2B1", "t+1"],
    ["#token=", null],
    ["#tok=abc", null],
    ["", null],
  ])("reads the token of the fragment %j as %j", (hash, token) => {
    expect(tokenFromFragment(hash)).toBe(token);
  });

  it("uses the bridge of the page's own origin when the fragment carries a token", async () => {
    const bridge = await startFakeBridge();
    try {
      const native = createNativePlatform({ hash: "#token=" + TOKEN, origin: bridge.address.origin }, { webSocket: bridge.address.webSocket });
      expect(native.kind).toBe("bridge");
      // The platform is returned before its handshake is done, so the upgrade can be read only
      // after the socket has arrived.
      await bridge.nextSocket();
      // A browser's WebSocket cannot set request headers, so the token travels as a second
      // subprotocol and stays out of the path.
      expect(bridge.upgrades).toEqual([{ path: "/bridge", protocols: ["zarn-bridge", "zarn-token." + TOKEN] }]);
      native.close?.();
    } finally {
      await bridge.close();
    }
  });

  it("fails every operation with one explaining text when there is no native side", async () => {
    const native = createNativePlatform({ hash: "#other=1", origin: "http://127.0.0.1:1" });
    // Operations and socket connections reject with the same error, so a caller sees one text
    // whichever it tries first.
    const failure = new NativeCallError(NO_NATIVE_SIDE);
    await expect(native.ops.getBootState({})).rejects.toEqual(failure);
    await expect(native.ops.fileExists({ path: "a" })).rejects.toEqual(failure);
    await expect(native.socketConnector.connectUnix("zarn_1.sock")).rejects.toEqual(failure);
  });
});
