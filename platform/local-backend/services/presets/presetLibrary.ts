// The editing presets the backend keeps: imported from the photographer's files (read as regular
// files only), created from sliders, read again from their files on a sync, deleted; and applied to
// a record at an amount (1 = the preset's own values, 0.5 = half way from the picture's).
import { randomUUID } from "node:crypto";
import path from "node:path";
import { applyScaled } from "../../../../common/engine/render/sliders.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { openRegularFile } from "../../files/regularFile.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { EditingDocs } from "../../state/editingDocs.ts";
import { parsePresetFile, parsePresetXmp, PresetFileError, PRESET_FILE_CAP, type ParsedPreset } from "./presetFiles.ts";

export interface PresetRecord {
  global_id: string;
  name: string;
  uuid: string;
  type: "Normal" | "Look";
  upload_type: "Created" | "Imported";
  settings: ImageSliders;
  unknown_keys: string[];
  /** The file an imported preset was read from. */
  source: string | null;
  created_at: number;
}

/** What the fetch lists of each preset. */
export const presetEntry = (p: PresetRecord) => ({ global_id: p.global_id, name: p.name, uuid: p.uuid, type: p.type, upload_type: p.upload_type });

/** The settings record the window hands the engine for a preset: its sliders, with its kind. */
export const presetSettings = (p: PresetRecord): Record<string, unknown> => ({ ...p.settings, PresetType: p.type, Uuid: p.uuid });

/** A zip of presets is a few megabytes at most. */
const ZIP_CAP = 64 * 1024 * 1024;

async function readPresetBytes(file: string): Promise<Uint8Array> {
  const opened = await openRegularFile(file, /\.zip$/i.test(file) ? ZIP_CAP : PRESET_FILE_CAP);
  try {
    const bytes = Buffer.alloc(opened.size);
    let read = 0;
    while (read < bytes.length) {
      const { bytesRead } = await opened.handle.read(bytes, read, bytes.length - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    return bytes.subarray(0, read);
  } finally {
    await opened.handle.close();
  }
}

export class PresetLibrary {
  constructor(
    private readonly docs: EditingDocs,
    private readonly log: BackendLog,
    private readonly now: () => number,
  ) {}

  list(): PresetRecord[] {
    return this.docs
      .list<PresetRecord>("preset")
      .map((r) => r.doc)
      .sort((a, b) => a.created_at - b.created_at || a.name.localeCompare(b.name));
  }

  get(globalId: string): PresetRecord | undefined {
    return this.docs.get<PresetRecord>("preset", globalId);
  }

  byName(name: string): PresetRecord | undefined {
    return this.list().find((p) => p.name === name);
  }

  private keep(parsed: ParsedPreset, uploadType: PresetRecord["upload_type"], source: string | null): PresetRecord {
    // the same preset imported again replaces its record
    const existing = this.list().find((p) => (parsed.uuid && p.uuid === parsed.uuid) || (source !== null && p.source === source && p.name === parsed.name));
    const record: PresetRecord = {
      global_id: existing?.global_id ?? randomUUID(),
      name: parsed.name,
      uuid: parsed.uuid ?? existing?.uuid ?? randomUUID(),
      type: parsed.type,
      upload_type: uploadType,
      settings: parsed.settings,
      unknown_keys: parsed.unknown_keys,
      source,
      created_at: existing?.created_at ?? this.now(),
    };
    this.docs.put("preset", record.global_id, record);
    return record;
  }

  /** Reads preset files (an .xmp, or a .zip of them). */
  async readFile(file: string): Promise<ParsedPreset[]> {
    return parsePresetFile(file, await readPresetBytes(file));
  }

  /** Reads one file as an .xmp preset, whatever its name ends with. */
  async readXmp(file: string): Promise<ParsedPreset> {
    return parsePresetXmp(Buffer.from(await readPresetBytes(file)).toString("utf8"), file, path.basename(file).replace(/\.[^.]*$/, ""));
  }

  /** ImportEditingPreset: each file's presets kept; a file that cannot be read is named in the final message. */
  importJob(pid: number, files: readonly string[]): JobDefinition {
    return {
      pid,
      process: Process.ImportEditingPreset,
      stages: [Subprocess.RawEditingPresetUpload],
      failureCode: ErrorCode.Default,
      run: (job) =>
        job.stage(Subprocess.RawEditingPresetUpload, files.length, async (tick) => {
          const failed: string[] = [];
          const reasons: Record<string, string> = {};
          const unknown = new Set<string>();
          let imported = 0;
          for (const [i, file] of files.entries()) {
            try {
              for (const parsed of await this.readFile(file)) {
                const kept = this.keep(parsed, "Imported", parsed.source);
                parsed.unknown_keys.forEach((k) => unknown.add(k));
                imported++;
                await tick(i + 1, JSON.stringify({ name: kept.name, data: presetSettings(kept), entry: presetEntry(kept) }));
              }
            } catch (e) {
              if (job.signal.aborted) throw e;
              failed.push(file);
              reasons[file] = e instanceof PresetFileError ? e.message : (e as Error).message;
              this.log.warn("PresetLibrary", "import", "a preset file could not be read", { file, reason: reasons[file] });
            }
          }
          // Completed with how many files imported: none of some means the import failed
          return { message: JSON.stringify({ failed_preset_paths: failed, reasons, unknown_keys: [...unknown].sort(), imported }), current: files.length - failed.length };
        }),
    };
  }

  /** CreateEditingPreset: a preset from the given sliders. */
  createJob(pid: number, name: string, settings: ImageSliders): JobDefinition {
    return {
      pid,
      process: Process.CreateEditingPreset,
      stages: [Subprocess.RawEditingPresetCloudUpload],
      failureCode: ErrorCode.Default,
      run: (job) =>
        job.stage(Subprocess.RawEditingPresetCloudUpload, 1, async (tick) => {
          const kept = this.keep({ name, uuid: null, type: "Normal", settings, unknown_keys: [], source: "" }, "Created", null);
          await tick(1, JSON.stringify({ name: kept.name, data: presetSettings(kept), entry: presetEntry(kept) }));
          return JSON.stringify({ name: kept.name, data: presetEntry(kept) });
        }),
    };
  }

  /** EditingPresetSync: every imported preset read again from its file (one that is gone is kept as it was). */
  syncJob(pid: number): JobDefinition {
    return {
      pid,
      process: Process.EditingPresetSync,
      stages: [Subprocess.RawEditingPresetCloudSync],
      failureCode: ErrorCode.Default,
      run: (job) => {
        const imported = this.list().filter((p) => p.source);
        return job.stage(Subprocess.RawEditingPresetCloudSync, imported.length, async (tick) => {
          let done = 0;
          const missing: string[] = [];
          for (const p of imported) {
            const file = p.source!.replace(/\.zip\/.*$/i, ".zip");
            const fresh = await this.readFile(file).catch(() => null);
            const match = fresh?.find((f) => f.source === p.source);
            if (match) this.docs.put("preset", p.global_id, { ...p, name: match.name, type: match.type, settings: match.settings, unknown_keys: match.unknown_keys });
            else missing.push(p.source!);
            await tick(++done);
          }
          return JSON.stringify({ presets: this.list().map(presetEntry), missing_files: missing });
        });
      },
    };
  }

  deleteJob(pid: number, globalIds: readonly string[]): JobDefinition {
    return {
      pid,
      process: Process.DeleteEditingPreset,
      stages: [Subprocess.RawEditingPresetDeleteSync],
      failureCode: ErrorCode.Default,
      run: (job) =>
        job.stage(Subprocess.RawEditingPresetDeleteSync, globalIds.length, async (tick) => {
          let done = 0;
          for (const id of globalIds) {
            this.docs.delete("preset", id);
            await tick(++done);
          }
          return JSON.stringify({ deleted: globalIds });
        }),
    };
  }

  /** The record with a preset's values laid over it at `amount`, numbers scaled from `defaults` where the record has none. */
  apply(base: ImageSliders, preset: Pick<PresetRecord, "settings">, amount: number, defaults: ImageSliders): ImageSliders {
    return applyScaled(base, preset.settings, defaults, Math.max(0, Math.min(2, amount)));
  }
}
