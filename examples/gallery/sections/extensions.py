"""Gallery section: Extensions — biometric sign-in with the device's own prompt."""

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
    return [sign_in_card]
