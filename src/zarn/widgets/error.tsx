// The red block shown in place of a control that cannot be rendered.

import type { CSSProperties } from "react";
import { debugLog } from "../utils/debug_log.ts";

const buildLog = (message: string) => "ErrorControl build: " + message;

/** The message of the error block shown for a control that cannot be displayed. */
export const errorDisplayingText = (type: string) => "Error displaying " + type;

const BLOCK: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  boxSizing: "border-box",
  backgroundColor: "#f44336",
  borderRadius: 3,
  padding: 5,
  color: "#ffffff",
  userSelect: "text",
  WebkitUserSelect: "text",
  cursor: "text",
  overflowWrap: "anywhere",
};
const MESSAGE: CSSProperties = { fontSize: 12 };
const DETAILS: CSSProperties = { fontSize: 11, opacity: 0.7, marginTop: 5 };

export interface ErrorControlProps {
  message: string;
  details?: string | null;
}

export function ErrorControl({ message, details }: ErrorControlProps) {
  debugLog(() => buildLog(message));
  return (
    <div style={BLOCK} data-zarn-error="">
      <span style={MESSAGE}>{message}</span>
      {details ? <span style={DETAILS}>{details}</span> : null}
    </div>
  );
}
