/** One path of a drawing: filled, stroked, or both, in the given colours. */
export interface VectorPart {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

/** The attributes of one path, the same for the phones' drawing and the browser's: round stroke ends. */
export function pathAttributes(part: VectorPart) {
  const stroked = part.stroke !== undefined;
  return {
    d: part.d,
    fill: part.fill ?? 'none',
    stroke: part.stroke,
    strokeWidth: stroked ? part.strokeWidth : undefined,
    strokeLinecap: stroked ? ('round' as const) : undefined,
    strokeLinejoin: stroked ? ('round' as const) : undefined,
  };
}
