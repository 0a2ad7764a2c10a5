// GeneratingEditForInstantSurveyImages: an instant profile's preset applied to the survey's sample
// pictures, one edit per sample, written beside the profile's working files. A raw sample goes
// through the converter first; one that cannot be converted fails the job with 5031.
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { pictureFromPixels, type Picture } from "../../../../common/engine/render/picture.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import { readRawPreview } from "../previews/rawPreview.ts";
import { effectiveSliders, encodeJpeg, NO_MASKS, renderPicture } from "../render/editRender.ts";
import { drawQuestionnairePictures, writeAtomically } from "./baseAssets.ts";

const SAMPLE = /\.(jpe?g|png|tiff?)$/i;
const RAW_SAMPLE = /\.(cr2|cr3|nef|arw|dng|raf|orf|rw2)$/i;
const EDIT_SIDE = 480;

export interface SurveyEditsInput {
  pid: number;
  /** The survey pictures of the profile's kind (written there first when missing). */
  samples: string;
  /** Where the edits go. */
  out: string;
  preset: ImageSliders;
  /** Lays the preset over a sample's own values at full strength. */
  apply(base: ImageSliders, preset: ImageSliders): ImageSliders;
  /** Marks the profile as its survey edits start and end. */
  onStart(): void;
  onReady(): void;
}

async function decodeSample(file: string): Promise<Picture> {
  let bytes: Buffer = await fs.readFile(file);
  if (RAW_SAMPLE.test(file)) {
    // the converter stands in as the raw file's own full-size preview
    const preview = await readRawPreview(file).catch(() => null);
    if (!preview) throw new JobFailure(ErrorCode.EditingConversionFailed, `${path.basename(file)} could not be converted`);
    bytes = preview.jpeg;
  }
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return pictureFromPixels(path.basename(file), new Uint8Array(data.buffer, data.byteOffset, data.byteLength), info.width, info.height, 3, 8);
}

export function surveyEditsJob(input: SurveyEditsInput): JobDefinition {
  return {
    pid: input.pid,
    process: Process.GeneratingEditForInstantSurveyImages,
    stages: [Subprocess.Editing],
    failureCode: ErrorCode.Default,
    run: async (job) => {
      input.onStart();
      let files = (await fs.readdir(input.samples).catch(() => [] as string[])).filter((f) => SAMPLE.test(f) || RAW_SAMPLE.test(f)).sort();
      if (files.length === 0) {
        // the samples are the questionnaire's pictures: drawn here when they were not fetched yet
        files = (await drawQuestionnairePictures(input.samples)).map((f) => path.basename(f));
      }
      return job.stage(Subprocess.Editing, files.length, async (tick) => {
        const images: { sample: string; edit: string }[] = [];
        for (const [i, name] of files.entries()) {
          const sample = path.join(input.samples, name);
          const picture = await decodeSample(sample);
          const sliders = input.apply(effectiveSliders(picture, null), input.preset);
          const edit = path.join(input.out, `${name.replace(/\.[^.]+$/, "")}_edit.jpg`);
          await writeAtomically(edit, await encodeJpeg(renderPicture(picture, { saved: sliders, masks: NO_MASKS }, EDIT_SIDE)));
          images.push({ sample, edit });
          await tick(i + 1);
        }
        input.onReady();
        return JSON.stringify({ images });
      });
    },
  };
}
