"""Gallery section: Extensions — biometric sign-in with the device's own prompt, and the barcode scanner."""

import zarnkit as zk
from kit import C, add_service, demo, icon, section, text

TITLE = "Extensions"
ORDER = 130


def build(g):
    biometria = add_service(g.page, zk.Control("ZarnBiometria"))
    outcome = text("Not signed in yet", color="onSurfaceVariant")

    async def sign_in(e):
        if not await biometria.invoke_method("is_supported"):
            outcome.value = "This device cannot verify you with a biometric prompt"
        else:
            result = await biometria.invoke_method(
                "authenticate", {"title": "Zarn gallery", "subtitle": "Confirm that it is you"}, timeout=120)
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
    return [sign_in_card, scanner_card(g)]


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
