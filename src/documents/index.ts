// Documents and outputs: charts, the printable documents and the reading of laboratory files. Each file adds its export line here.
export { chart, COLORS, SCREEN_THEME, PRINT_THEME, PRINT_COLORS, type ChartOptions, type ChartPoint, type ChartTheme, type Series, type HLine, type VLine, type Mark } from './chart';
export { ticksLin, ticksLog, fmtTick } from './ticks';
export { reportHead, reportName, REPORT_CSS } from './report';
export { testReportHTML } from './testReport';
export { leachReportHTML } from './leachReport';
export { parseDelimited, splitLine, delimiterOf, textLines, type Delimiter } from './delimited';
export { parseNum, readCell, decimalMark, type DecimalMark, type CellKind, type CellReading } from './parseNum';
export { fileKind, decodeText, type FileKind } from './textFile';
export { resultHead, headerRowIndex, headerMatches, idColumn, elementColumns, unitOf, unitConversion, type ResultHead, type Table, type Cell } from './resultHeader';
export { buildImport, importRows, columnMapping, mappedCell, importCounts, applyImport, type PendingImport, type ImportRow, type ColumnMapping, type PreviewCell, type ImportCounts, type ApplyResult } from './resultImport';
