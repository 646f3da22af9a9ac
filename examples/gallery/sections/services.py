"""Gallery section: Services (device services: preferences, folders, launcher, share, device state)."""

from kit import C, answer_button, answer_text, demo, section, show_answer

TITLE = "Services"
ORDER = 120


def build(g):
    prefs = C("SharedPreferences")
    paths = C("StoragePaths")
    launcher = C("UrlLauncher")
    share = C("Share")
    connectivity = C("Connectivity", on_change=lambda e: show(net_out, f"changed: {', '.join(e.data['connectivity'])}"))
    battery = C("Battery")
    haptics = C("HapticFeedback")
    semantics = C("SemanticsService")
    wakelock = C("Wakelock")
    menu = C("BrowserContextMenu")
    services = C("ServiceRegistry", _services=[prefs, paths, launcher, share, connectivity, battery, haptics,
                                              semantics, wakelock, menu])
    services["_internals"] = {"uid": "gallery-services"}
    g.page["_services"] = services

    out = answer_text

    def show(target, value):
        show_answer(g, target, value)

    def button(label, target, action):
        return answer_button(g, label, target, action)

    prefs_out, paths_out, launch_out, share_out, net_out = out(), out(), out(), out(), out()
    battery_out, haptic_out, announce_out, lock_out, menu_out = out(), out(), out(), out(), out()
    lock_state = {"on": False}
    menu_state = {"on": True}

    async def visit():
        n = (await prefs.invoke_method("get", {"key": "gallery.visits"}) or 0) + 1
        await prefs.invoke_method("set", {"key": "gallery.visits", "value": n})
        return f"counted {n} (kept across runs)"

    async def support():
        return await paths.invoke_method("get_application_support_directory")

    async def launch():
        await launcher.invoke_method("launch_url", {"url": "https://example.com/"})
        return "handed to the desktop's opener"

    async def refused():
        await launcher.invoke_method("launch_url", {"url": "javascript:alert(1)"})
        return "launched"

    async def share_text():
        r = await share.invoke_method("share_text", {"text": "Made with the Zarn gallery"})
        return f"{r['status']}: {r['raw']}"

    async def net():
        return ", ".join(await connectivity.invoke_method("get_connectivity"))

    async def power():
        level = await battery.invoke_method("get_battery_level")
        state = await battery.invoke_method("get_battery_state")
        return f"{'unknown' if level is None else str(level) + '%'}, {state}"

    async def buzz():
        await haptics.invoke_method("medium_impact")
        return "done (no vibrator on a desktop)"

    async def announce():
        await semantics.invoke_method("announce_message", {"message": "Hello from the gallery", "assertiveness": "polite"})
        return "said to the screen reader"

    async def toggle_lock():
        await wakelock.invoke_method("disable" if lock_state["on"] else "enable")
        lock_state["on"] = await wakelock.invoke_method("is_enabled")
        return "screen kept on" if lock_state["on"] else "screen may sleep"

    async def toggle_menu():
        menu_state["on"] = not menu_state["on"]
        await menu.invoke_method("enable_menu" if menu_state["on"] else "disable_menu")
        return "browser menu on" if menu_state["on"] else "browser menu off"

    def row(*controls):
        return C("Row", spacing=12, wrap=True, run_spacing=8, vertical_alignment="center", controls=list(controls))

    return [section(
        "Services",
        "settings_remote",
        demo("SharedPreferences: a visit counter", row(button("Count a visit", prefs_out, visit), prefs_out)),
        demo("StoragePaths", row(button("Support folder", paths_out, support), paths_out)),
        demo("UrlLauncher: allowed and refused", row(button("Open example.com", launch_out, launch),
                                                     button("Launch javascript:", launch_out, refused), launch_out)),
        demo("Share", row(button("Share text", share_out, share_text), share_out)),
        demo("Connectivity and Battery", row(button("Connection", net_out, net), net_out,
                                             button("Battery", battery_out, power), battery_out)),
        demo("HapticFeedback and SemanticsService", row(button("Vibrate", haptic_out, buzz), haptic_out,
                                                        button("Announce", announce_out, announce), announce_out)),
        demo("Wakelock and BrowserContextMenu", row(button("Keep screen on", lock_out, toggle_lock), lock_out,
                                                    button("Browser menu", menu_out, toggle_menu), menu_out)),
    )]
