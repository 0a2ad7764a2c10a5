// The Lightroom Classic export preset that hands an export over to Velmora.
import path from "node:path";
import { writeDurably } from "../files/writeDurably.ts";

function lrTemplate(): string {
  return [
    "s = {",
    '\tid = "6a0c0f5e-8d1b-4a53-9a57-velmora-export",',
    '\tinternalName = "Velmora",',
    '\ttitle = "Velmora",',
    '\ttype = "Export",',
    "\tvalue = {",
    '\t\tcollisionHandling = "rename",',
    '\t\texport_destinationType = "tempFolder",',
    '\t\texport_postProcessing = "Velmora",',
    '\t\tformat = "ORIGINAL",',
    "\t\tincludeVideoFiles = false,",
    "\t},",
    "\tversion = 0,",
    "}",
    "",
  ].join("\n");
}

/** Writes the preset under the template folder; answers its path. */
export async function writeLrTemplate(templateDir: string): Promise<string> {
  const file = path.join(templateDir, "Export Presets", "Velmora", "Velmora.lrtemplate");
  await writeDurably(file, lrTemplate());
  return file;
}
