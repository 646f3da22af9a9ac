"""Biometric sign-in with the device's own prompt (fingerprint, face or screen lock)."""

from __future__ import annotations

from typing import TypedDict

from .control import Control

# The user answers the device's prompt in their own time.
PROMPT_TIMEOUT = 300


class BiometricResult(TypedDict):
    """The answer of a sign-in: "ok", "code" (0 signed in) and "message"."""

    ok: bool
    code: int
    message: str


class ZarnBiometria(Control):
    """Biometric sign-in: bind it as a page service (in the page's "_services" holder), then

        if await bio.is_supported():
            result = await bio.authenticate("Entrar", "Confirme que é você")

    Codes of the answer: 0 signed in, 1 cancelled or not recognised, 2 not available,
    3 nothing enrolled on the device, -1 no answer, -2 the device's side failed.
    """

    def __init__(self, **props):
        super().__init__("ZarnBiometria", **props)

    async def is_supported(self) -> bool:
        """Whether the device can verify its user with a biometric (or equivalent) prompt."""
        return await self.invoke_method("is_supported")

    async def authenticate(self, title: str = "", subtitle: str = "", timeout: float = PROMPT_TIMEOUT) -> BiometricResult:
        """Shows the device's prompt; never raises for a refusal (see the codes)."""
        return await self.invoke_method("authenticate", {"title": title, "subtitle": subtitle}, timeout)
