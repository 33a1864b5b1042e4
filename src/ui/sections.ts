// Every section that has a folder of its own under screens/, one line each. The screen table
// and the action tables (ACT, CH) are assembled from these; the rail order is that of the
// section list in kit/views.ts.
export { section as overview } from './screens/overview';
export { section as flowsheet } from './screens/flowsheet';
export { section as prep } from './screens/prep';
export { section as flotation } from './screens/flotation';
export { section as leaching } from './screens/leaching';
export { section as samples } from './screens/samples';
export { section as analytics } from './screens/analytics';
export { section as quality } from './screens/quality';
export { section as online } from './screens/online';
export { section as guide } from './screens/guide';
export { section as optimise } from './screens/optimise';
