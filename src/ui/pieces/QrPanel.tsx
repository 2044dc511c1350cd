import { useMemo } from "react";
import { qrCodeOf, qrPath } from "../../core/qrcard/qrCode";
import { useText } from "../useText";
import "./common.css";

/** The white margin inside the code's square, in logical pixels. */
const QUIET = 10;

/**
 * A white panel with the QR code of `data` in a square of `size`, or
 * `errorText` in its place when the text is too long for a code.
 */
export function QrPanel(props: {
  data: string;
  errorText: string;
  size: number;
  padding: number;
  testId?: string;
}) {
  const { data, errorText, size, padding, testId } = props;
  const t = useText();
  const code = useMemo(() => qrCodeOf(data), [data]);
  return (
    <div className="larkly-qr-panel" style={{ padding }} data-testid={testId}>
      {code.kind === "code" ? (
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={t.qrCode}>
          <rect width={size} height={size} fill="#ffffff" />
          <g transform={`translate(${QUIET} ${QUIET}) scale(${(size - 2 * QUIET) / code.size})`}>
            <path d={qrPath(code.size, code.modules)} fill="#000000" shapeRendering="crispEdges" />
          </g>
        </svg>
      ) : (
        <div className="larkly-qr-panel-error" style={{ width: size, height: size }}>
          {errorText}
        </div>
      )}
    </div>
  );
}
