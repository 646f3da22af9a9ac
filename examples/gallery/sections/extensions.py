"""Gallery section: Extensions — biometric sign-in with the device's own prompt, the barcode scanner,
and push messages."""

import zarnkit as zk
from kit import C, add_service, demo, icon, section, text

TITLE = "Extensions"
ORDER = 130


def build(g):
    biometria = add_service(g.page, zk.ZarnBiometria())
    outcome = text("Not signed in yet", color="onSurfaceVariant")

    async def sign_in(e):
        if not await biometria.is_supported():
            outcome.value = "This device cannot verify you with a biometric prompt"
        else:
            result = await biometria.authenticate("Zarn gallery", "Confirm that it is you")
            outcome.value = ("Signed in" if result["ok"] else "Not signed in: " + result["message"]) + f" (code {result['code']})"
        g.report("sign in: " + outcome.value)
        outcome.update()

    sign_in_card = section(
        "Biometric sign-in",
        "fingerprint",
        demo("Fingerprint, face or the device's screen lock",
             C("Column", tight=True, spacing=12, controls=[
                 C("FilledButton", content="Sign in", icon=icon("fingerprint"), on_click=sign_in),
                 outcome,
             ])),
    )
    return [sign_in_card, scanner_card(g), push_card(g)]


def scanner_card(g):
    scanner = add_service(g.page, zk.ZarnScanner())
    outcome = text("Nothing scanned yet", color="onSurfaceVariant")

    async def scan(e):
        result = await scanner.ler("Scan a product or a QR code")
        outcome.value = "Nothing read (closed, or the camera is not available)" if result is None \
            else f"{result['formato']}: {result['texto']}"
        g.report("scan: " + outcome.value)
        outcome.update()

    return section(
        "Barcode scanner",
        "qr_code_scanner",
        demo("QR, EAN-13, EAN-8, UPC-A, ITF, Code 128 and Data Matrix with the camera",
             C("Column", tight=True, spacing=12, controls=[
                 C("FilledButton", content="Scan a code", icon=icon("qr_code_scanner"), on_click=scan),
                 outcome,
             ])),
    )


# A made-up project: messages delivered to this page show below; a device token needs a real
# project and the network.
DEMO_PROJECT = {"api_key": "demo-api-key", "app_id": "1:000000000000:web:0000000000000000",
                "sender_id": "000000000000", "project_id": "zarn-gallery-demo"}


def push_card(g):
    status = text("Not set up", color="onSurfaceVariant")
    last = text("No message yet", color="onSurfaceVariant")

    def show(e):
        m = e.data
        last.value = f"{m['title'] or '(no title)'}: {m['body'] or ''} {m['payload'] or ''}".strip()
        g.report(e.name + ": " + last.value)
        last.update()

    fcm = add_service(g.page, zk.ZarnFcm(on_message=show, on_message_opened_app=show,
                                         on_token_refresh=lambda e: g.report("token_refresh")))

    def say(value):
        status.value = value
        g.report("push: " + value)
        status.update()

    async def set_up(e):
        try:
            await fcm.initialize(**DEMO_PROJECT)
        except zk.MethodError as error:
            return say("Not set up: " + error.error)
        if not await fcm.request_permission():
            return say("Set up; notifications are not allowed")
        try:
            token = await fcm.get_token()
            say("Ready: a device token of " + str(len(token or "")) + " characters")
        except zk.MethodError as error:
            say("Listening, without a device token: " + error.error)

    return section(
        "Push messages",
        "notifications_active",
        demo("Set up, allow notifications and ask for the device token",
             C("Column", tight=True, spacing=12, controls=[
                 C("FilledButton", content="Set up push messages", icon=icon("notifications_active"), on_click=set_up),
                 status,
             ])),
        demo("The last message that arrived", last),
    )
