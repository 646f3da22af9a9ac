"""Push messages through the host's messaging client (Firebase Cloud Messaging)."""

from __future__ import annotations

from typing import Dict, Optional, TypedDict

from .control import Control

# The user may take a while to answer the permission prompt.
PERMISSION_TIMEOUT = 300
# The token comes from the push service over the network.
TOKEN_TIMEOUT = 60


class PushMessage(TypedDict):
    """A message as the events "message" and "message_opened_app" carry it."""

    title: Optional[str]
    body: Optional[str]
    payload: Dict[str, str]


class ZarnFcm(Control):
    """Push messages: bind it as a page service (in the page's "_services" holder), then

        await fcm.initialize(api_key=..., app_id=..., sender_id=..., project_id=...)
        if await fcm.request_permission():
            token = await fcm.get_token()

    Events (set a handler to receive them): "message" (a message arrived while the
    application is shown; `e.data` is a PushMessage), "message_opened_app" (the user tapped
    a message's notification), "token_refresh" (`e.data["token"]`, the new device token).
    Without the network the token cannot be obtained and get_token raises MethodError.
    """

    def __init__(self, on_message=None, on_message_opened_app=None, on_token_refresh=None, **props):
        for name, handler in (("on_message", on_message), ("on_message_opened_app", on_message_opened_app),
                              ("on_token_refresh", on_token_refresh)):
            if handler is not None:
                props[name] = handler
        super().__init__("ZarnFcm", **props)

    async def initialize(self, api_key: str, app_id: str, sender_id: str, project_id: str) -> bool:
        """Sets the messaging client up with the Firebase project's settings (once per run;
        later calls keep the first settings) and starts listening for messages."""
        args = {"api_key": api_key, "app_id": app_id, "sender_id": sender_id, "project_id": project_id}
        return await self.invoke_method("initialize", args)

    async def request_permission(self) -> bool:
        """Asks the user to allow notifications; True when allowed (or provisionally)."""
        return await self.invoke_method("request_permission", None, PERMISSION_TIMEOUT)

    async def get_token(self) -> Optional[str]:
        """The device's registration token with the push service."""
        return await self.invoke_method("get_token", None, TOKEN_TIMEOUT)

    async def get_initial_message(self) -> Optional[PushMessage]:
        """The message whose notification opened the application, or None."""
        return await self.invoke_method("get_initial_message")
