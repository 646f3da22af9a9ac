import { afterEach, describe, expect, it } from "vitest";
import { createZarnBackendChannel } from "../../src/zarn/transport/channel_factory.ts";
import { ZarnJavaScriptBackendChannel } from "../../src/zarn/transport/zarn_javascript_backend_channel.ts";
import { ZarnMockBackendChannel } from "../../src/zarn/transport/zarn_mock_backend_channel.ts";
import { ZarnSocketBackendChannel } from "../../src/zarn/transport/zarn_socket_backend_channel.ts";
import { ZarnWebSocketBackendChannel, webSocketEndpoint } from "../../src/zarn/transport/zarn_web_socket_backend_channel.ts";
import { NO_CHANNEL_ENVIRONMENT, setDefaultChannelEnvironment } from "../../src/zarn/transport/channel_environment.ts";
import { scriptedEnvironment } from "./channels_fixtures.ts";

const noop = () => {};

describe("channel factory", () => {
  afterEach(() => setDefaultChannelEnvironment(null));

  it.each<[string, boolean, abstract new (...args: never[]) => object]>([
    ["zarn_123.sock", false, ZarnSocketBackendChannel],
    ["/run/user/1000/zarn_9.sock", false, ZarnSocketBackendChannel],
    ["tcp://127.0.0.1:9000", false, ZarnSocketBackendChannel],
    ["http://host/", false, ZarnWebSocketBackendChannel],
    ["https://host/app", false, ZarnWebSocketBackendChannel],
    ["mock", false, ZarnMockBackendChannel],
    ["Mock", false, ZarnSocketBackendChannel],
    ["mock.sock", false, ZarnSocketBackendChannel],
    ["httpx://host/", false, ZarnSocketBackendChannel],
    // forcePyodide wins over every address
    ["http://host/", true, ZarnJavaScriptBackendChannel],
    ["mock", true, ZarnJavaScriptBackendChannel],
    ["zarn_123.sock", true, ZarnJavaScriptBackendChannel],
  ])("picks for %j (forcePyodide %s) a %o", (address, forcePyodide, kind) => {
    const channel = createZarnBackendChannel(address, forcePyodide, noop, noop, scriptedEnvironment());
    expect(channel).toBeInstanceOf(kind);
  });

  it("uses the default environment when none is given, and says so when there is none", async () => {
    await expect(createZarnBackendChannel("zarn_1.sock", false, noop, noop).connect()).rejects.toThrow(NO_CHANNEL_ENVIRONMENT);
    const env = scriptedEnvironment();
    setDefaultChannelEnvironment(env);
    await createZarnBackendChannel("zarn_1.sock", false, noop, noop).connect();
    expect(env.opened).toEqual(["unix:zarn_1.sock"]);
  });

  it("gives the JavaScript channel a 10 ms interval and keeps it inert", async () => {
    const channel = createZarnBackendChannel("http://host/", true, noop, noop);
    await channel.connect();
    expect(channel.defaultReconnectIntervalMs).toBe(10);
    expect(() => channel.disconnect()).not.toThrow();
  });
});

describe("web-socket endpoint", () => {
  it.each([
    ["http://host/", "ws://host/ws"],
    ["http://host", "ws://host/ws"],
    ["https://host", "wss://host/ws"],
    ["https://host/a/b", "wss://host/a/b/ws"],
    ["https://host/a/b/", "wss://host/a/b/ws"],
    ["http://host:9000/app/", "ws://host:9000/app/ws"],
    ["http://127.0.0.1:8550/", "ws://127.0.0.1:8550/ws"],
    ["http://[::1]:8550/x", "ws://[::1]:8550/x/ws"],
    ["http://user:secret@host/app", "ws://host/app/ws"],
  ])("%s gives %s", (page, endpoint) => {
    expect(webSocketEndpoint(page)).toBe(endpoint);
    expect(new ZarnWebSocketBackendChannel(page, noop, noop, scriptedEnvironment()).wsUrl).toBe(endpoint);
  });

  it("refuses an empty endpoint path", () => {
    expect(() => webSocketEndpoint("http://host/app/", "")).toThrow(new Error("WebSocket endpoint path cannot be empty."));
  });
});
