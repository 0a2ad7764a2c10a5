export { GpuCrashReportDialog } from "./GpuCrashReportDialog.tsx";
export { GenreRequestDialog } from "./GenreRequestDialog.tsx";
export { ReportAIIssueDialog } from "./ReportAIIssueDialog.tsx";
export { RequestFeature } from "./RequestFeature.tsx";
