"""Icon codes for the gallery: (set << 16) | position in that set's ordered table.

Positions come from the host's icon tables (`node scripts/gen-icons.mjs --names material`
and `--names cupertino`: position = line number - 1)."""

MATERIAL_SET = 1
CUPERTINO_SET = 2

_MATERIAL = {
    "person": 5557,
    "schedule": 6522,
    "dashboard_customize": 1814,
    "check": 1325,
    "close": 1409,
    "check_box": 1326,
    "toggle_on": 7966,
    "pan_tool": 5378,
    "swipe": 7546,
    "zoom_in": 8810,
    "keyboard": 3975,
    "drag_indicator": 2262,
    "open_with": 5320,
    "archive": 413,
    "home_sharp": 3696,
    "home_rounded": 3695,
    "home_outlined": 3690,
    "home": 3680,
    "favorite": 2720,
    "favorite_border": 2721,
    "favorite_outlined": 2729,
    "favorite_rounded": 2730,
    "favorite_sharp": 2731,
    "settings": 6710,
    "add": 68,
    "delete": 1873,
    "search": 6606,
    "star": 7340,
    "star_outline": 7353,
    "send": 6646,
    "palette": 5373,
    "image": 3793,
    "text_fields": 7766,
    "smart_button": 7063,
    "dashboard": 1813,
    "light_mode": 4180,
    "dark_mode": 1809,
    "phone_iphone": 5670,
    "info": 3837,
    "check_circle": 1334,
    "touch_app": 7990,
    "grid_view": 3448,
    "layers": 4127,
    "thumb_up": 7882,
    "share": 6818,
    "edit": 2343,
    "photo_camera": 5718,
    "notifications": 5220,
    "bolt": 865,
    "widgets": 8661,
    "download": 2238,
    "upload": 8235,
    "bookmark": 877,
    "bookmark_border": 886,
    "arrow_forward": 465,
    "open_in_new": 5312,
    "rocket_launch": 6359,
    "auto_awesome": 591,
    "format_paint": 3202,
    "crop_rotate": 1736,
}

_CUPERTINO = {
    "heart": 653,
    "heart_fill": 656,
    "house": 671,
    "gear": 589,
    "star_fill": 1173,
    "paperplane": 840,
    "search": 1051,
    "bell": 206,
    "camera": 272,
    "trash": 1268,
    "plus_circle_fill": 945,
    "square_pencil": 1151,
    "share": 1057,
}


def icon(name: str) -> int:
    """A Material icon's code."""
    return (MATERIAL_SET << 16) | _MATERIAL[name]


def cupertino_icon(name: str) -> int:
    """An iOS-style icon's code."""
    return (CUPERTINO_SET << 16) | _CUPERTINO[name]
