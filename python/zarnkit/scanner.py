"""The host's barcode scanner: a service control whose "ler" opens the camera page."""

from __future__ import annotations

from .control import Control

# The user takes their time pointing the camera; the call waits for them.
SCAN_TIMEOUT = 3600


class ZarnScanner(Control):
    """Reads one barcode or QR code with the device camera.

    Bind it as a page service (in the page's "_services" holder), then
    `await scanner.ler("Leia o código")` opens the host's scanner page over the app and
    returns {"texto": ..., "formato": ...} ("QR_CODE", "EAN_13", "EAN_8", "CODE_128",
    "UPC_A", "ITF", "DATA_MATRIX" or "UNKNOWN"), or None when the user closed the page, a
    scanner page is already open, or the camera could not be used.
    """

    def __init__(self, **props):
        super().__init__("ZarnScanner", **props)

    async def ler(self, titulo=None, timeout: float = SCAN_TIMEOUT):
        args = {} if titulo is None else {"titulo": titulo}
        return await self.invoke_method("ler", args, timeout)
