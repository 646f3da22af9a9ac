import { describe, expect, it } from "vitest";
import { HostLookupError, isPrivateHost, parseIpAddress } from "../../src/zarn/utils/networking.ts";

const noLookup = async (host: string): Promise<string> => {
  throw new Error("literal " + host + " must not be resolved");
};

describe("private-host test", () => {
  it.each([
    // each network, at both ends
    ["127.0.0.1", true],
    ["127.255.255.254", true],
    ["192.168.0.1", true],
    ["192.168.255.255", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["10.0.0.1", true],
    ["10.255.255.255", true],
    // just outside them
    ["126.255.255.255", false],
    ["128.0.0.1", false],
    ["192.167.255.255", false],
    ["192.169.0.0", false],
    ["172.15.255.255", false],
    ["172.32.0.0", false],
    ["11.0.0.0", false],
    ["9.255.255.255", false],
    ["8.8.8.8", false],
    ["0.0.0.0", false],
    ["255.255.255.255", false],
    // IPv6: loopback and link-local only
    ["::1", true],
    ["[::1]", true],
    ["fe80::1", true],
    ["febf::1", true],
    ["fe80::1%eth0", true],
    ["fec0::1", false],
    ["::", false],
    ["2001:4860:4860::8888", false],
    ["fd00::1", false],
  ])("judges the literal %s as %s", async (host, expected) => {
    await expect(isPrivateHost(host, noLookup)).resolves.toBe(expected);
  });

  it.each([
    ["printer.lan", "192.168.1.20", true],
    ["localhost", "127.0.0.1", true],
    ["localhost", "::1", true],
    ["example.test", "93.184.216.34", false],
    ["v6.test", "2001:db8::1", false],
  ])("judges the name %s by its first address %s", async (host, address, expected) => {
    const asked: string[] = [];
    const lookup = async (name: string) => {
      asked.push(name);
      return address;
    };
    await expect(isPrivateHost(host, lookup)).resolves.toBe(expected);
    expect(asked).toEqual([host]);
  });

  it("fails with the host's name when it does not resolve, and passes other faults through", async () => {
    const unresolved = async (): Promise<string> => {
      throw new HostLookupError("getaddrinfo ENOTFOUND nowhere.invalid");
    };
    await expect(isPrivateHost("nowhere.invalid", unresolved)).rejects.toThrow(new Error("Cannot resolve host: nowhere.invalid"));
    const broken = new RangeError("resolver broke");
    await expect(isPrivateHost("x.test", () => Promise.reject(broken))).rejects.toBe(broken);
  });

  it.each(["1.2.3", "1.2.3.256", "01.2.3.4.5", "a.b.c.d", "1::2::3", "1:2:3:4:5:6:7:8:9", "12345::", "host", ""])(
    "does not take %j for an address literal",
    (text) => {
      expect(parseIpAddress(text)).toBeNull();
    },
  );

  it("reads an IPv6 literal with an embedded IPv4 tail", () => {
    expect([...parseIpAddress("::ffff:10.1.2.3")!.subarray(10)]).toEqual([0xff, 0xff, 10, 1, 2, 3]);
  });
});
