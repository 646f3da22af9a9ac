// Moved to the decoders: kept for the wrapper file until it is rebased.
export * from "../utils/animations.ts";
