// The three fields of the application state that the drawing functions read: the stream route
// style, the label mode and the view transform (the latter only for the port hit radius).
import { S } from '../state';

export type RouteStyle = 'ortho' | 'curve';
export type LabelMode = 'sid' | 'full' | 'none';

/** The route style in force: the given one, else the state's, else "ortho". */
export function routeStyle(style?: string): RouteStyle {
  return (style || S.route) === 'curve' ? 'curve' : 'ortho';
}

/** The given label mode, else the state's; "sid" for anything unknown. */
export function labelMode(mode?: string): LabelMode {
  const m = mode || S.labels;
  return m === 'full' || m === 'none' ? m : 'sid';
}

/** Port hit radius in world units: at least 9 and never under 10 screen pixels. */
export function hitR(): number {
  const k = S.fsv?.zoom;
  return k && k > 0 ? Math.max(9, 10 / k) : 9;
}
