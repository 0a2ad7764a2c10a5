// The record sent with every import and ingest, built from the album and the "app" settings.
import type { ImportOptions, IngestOptions } from "../../../../common/api/routes.ts";
import type { IProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { PowerProfile } from "../../../../common/types/index.ts";

export interface ImportOptionsSources {
  setting<T>(key: string, fallback: T): T;
  bucketMeta(): ImportOptions["bucket_meta"];
  isTetheringProject(): boolean;
}

function common(paths: string[], source: ProjectSource, from: ImportOptionsSources, jpegSidecar?: boolean): ImportOptions {
  return {
    paths,
    jpeg_sidecar: jpegSidecar ?? from.setting("sony_arw_files", true),
    libraw_postprocessing: from.setting("libraw_enabled", false),
    nesting: from.setting("enable_nesting", true),
    type: source,
    hidden: true,
    read_stars_labels: from.setting("show_color_during_import", true),
    bucket_meta: from.bucketMeta(),
    resource_utilization: from.setting("power_profile", PowerProfile.Low),
    flag_camera_assigned: from.setting("readCameraAssignedStarRatings", false),
  };
}

export function importOptionsFor(paths: string[], source: ProjectSource, from: ImportOptionsSources, jpegSidecar?: boolean): ImportOptions {
  return { ...common(paths, source, from, jpegSidecar), tethered: from.isTetheringProject() };
}

export interface IngestRequestParts {
  paths: string[];
  source: ProjectSource | undefined | null;
  workingPath: string;
  backupPath?: string | null;
  retain: boolean;
  rename?: { name: string; variable: string; is_prefix: boolean } | null;
}

export function ingestOptionsFor(parts: IngestRequestParts, from: ImportOptionsSources): IngestOptions {
  const source = parts.source === undefined || parts.source === null ? ProjectSource.RawAndJpeg : parts.source;
  const options: IngestOptions = {
    ...common(parts.paths, source, from, from.setting("sony_arw_files", true)),
    retain: parts.retain,
    depth: 10,
    working_path: parts.workingPath,
    backup_path: parts.backupPath ? parts.backupPath : null,
  };
  // an ingest renames only when the photographer gave a name or a counter
  const rename = parts.rename;
  if (rename && (rename.name.trim() !== "" || rename.variable.trim() !== "")) options.rename = { name: rename.name, variable: rename.variable, is_prefix: rename.is_prefix };
  return options;
}

/** The ingest parts of the album's own settings. */
export function ingestPartsFromSettings(settings: IProjectSettings, source: ProjectSource | undefined): IngestRequestParts {
  const ingest = settings.ingest_preferences;
  return {
    paths: [...(settings.import_preferences?.paths ?? [])],
    source,
    workingPath: ingest?.working_path ?? "",
    backupPath: ingest?.backup_path ?? null,
    retain: ingest?.retain_structure ?? false,
    rename: ingest?.rename ?? null,
  };
}
