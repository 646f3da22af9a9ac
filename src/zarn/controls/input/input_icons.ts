// Icon codes the input controls draw themselves: (set << 16) | position in the set's table.

const material = (position: number) => (1 << 16) | position;
const cupertino = (position: number) => (2 << 16) | position;

export const ICON_VISIBILITY = material(8451);
export const ICON_VISIBILITY_OFF = material(8452);
export const ICON_ARROW_DROP_DOWN = material(453);
export const ICON_ARROW_DROP_UP = material(461);
export const ICON_ARROW_BACK = material(421);
export const ICON_CLOSE = material(1409);
export const ICON_SEARCH = material(6606);
export const CUPERTINO_EYE = cupertino(528);
export const CUPERTINO_EYE_SLASH = cupertino(530);
export const CUPERTINO_CLEAR = cupertino(1341);
