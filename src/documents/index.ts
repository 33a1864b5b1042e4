// Documents and outputs: charts and the printable documents. Each file adds its export line here.
export { chart, COLORS, SCREEN_THEME, PRINT_THEME, PRINT_COLORS, type ChartOptions, type ChartPoint, type ChartTheme, type Series, type HLine, type VLine, type Mark } from './chart';
export { ticksLin, ticksLog, fmtTick } from './ticks';
export { reportHead, reportName, REPORT_CSS } from './report';
export { testReportHTML } from './testReport';
export { leachReportHTML } from './leachReport';
