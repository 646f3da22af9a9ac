"""Gallery section: Files and window (the file picker, saving a file, the application window)."""

from kit import C, add_service, answer_button, answer_text, demo, section

TITLE = "Files and window"
ORDER = 121


def build(g):
    picker = add_service(g.page, C("FilePicker"))
    window = g.page.window

    out = answer_text

    def button(label, target, action):
        return answer_button(g, label, target, action)

    pick_out, save_out, folder_out, window_out = out(), out(), out(), out()
    maximized = {"on": False}

    async def pick():
        files = await picker.invoke_method("pick_files", {"allow_multiple": True}, timeout=600)
        if not files:
            return "nothing picked"
        return ", ".join(f"{f['name']} ({f['size']} bytes)" for f in files)

    async def pick_images():
        files = await picker.invoke_method("pick_files", {"file_type": "image", "with_data": True}, timeout=600)
        return f"{files[0]['name']}: {len(files[0]['bytes'])} bytes read" if files else "nothing picked"

    async def save():
        path = await picker.invoke_method("save_file", {"file_name": "gallery-note.txt",
                                                        "src_bytes": b"Saved from the Zarn gallery\n"})
        return f"saved as {path}"

    async def folder():
        path = await picker.invoke_method("get_directory_path", {"dialog_title": "Choose a folder"}, timeout=600)
        return path or "no folder chosen"

    def set_window(**props):
        for k, v in props.items():
            window[k] = v
        g.page.update()

    async def size():
        set_window(width=1024, height=720)
        await window.invoke_method("center")
        return "1024 × 720, centred"

    async def toggle_maximized():
        maximized["on"] = not maximized["on"]
        set_window(maximized=maximized["on"])
        return "maximised" if maximized["on"] else "restored"

    async def to_front():
        await window.invoke_method("to_front")
        return "raised"

    def row(*controls):
        return C("Row", spacing=12, wrap=True, run_spacing=8, vertical_alignment="center", controls=list(controls))

    return [section(
        "Files and window",
        "folder_open",
        demo("FilePicker: pick files (the engine's chooser)", row(button("Pick files", pick_out, pick),
                                                                  button("Pick an image", pick_out, pick_images), pick_out)),
        demo("FilePicker: save a file and choose a folder", row(button("Save a note", save_out, save), save_out,
                                                                button("Choose a folder", folder_out, folder), folder_out)),
        demo("Window: the application window (with zarn run's own window)",
             row(button("1024 × 720, centred", window_out, size), button("Maximise / restore", window_out, toggle_maximized),
                 button("To front", window_out, to_front), window_out)),
    )]
