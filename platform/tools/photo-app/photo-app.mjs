#!/usr/bin/env node
// Stand-in for another photo application: what it was opened with, appended as one JSON line
// ({args, cwd, at}) to the file VELMORA_PHOTO_APP_LOG names (photo-app.log in the system's
// temporary folder otherwise). It opens no window and reads none of the files.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const log = process.env.VELMORA_PHOTO_APP_LOG || path.join(os.tmpdir(), "photo-app.log");
fs.appendFileSync(log, JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd(), at: new Date().toISOString() }) + "\n");
