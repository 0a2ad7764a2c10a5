import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { albumHolds, albumImageTypes, albumRefuses, isCatalog, isImage, isNone, type AlbumFileKind } from "./albumFileKinds.ts";
import { isRawExtension, isRawFileName } from "./fileTypes.ts";

const { RAW, JPEG } = ImageType;

describe("the picture kinds an album's file-type choice holds", () => {
  // kind, kinds held, holds RAW, holds JPEG, refuses RAW, refuses JPEG
  it.each<[string, AlbumFileKind, ImageType[], boolean, boolean, boolean, boolean]>([
    ["source RawAndJpeg", ProjectSource.RawAndJpeg, [RAW, JPEG], true, true, false, false],
    ["source Raw", ProjectSource.Raw, [RAW], true, false, false, true],
    ["source Jpeg", ProjectSource.Jpeg, [JPEG], false, true, true, false],
    ["image type RawAndJpeg", ProjectImageType.RawAndJpeg, [RAW, JPEG], true, true, false, false],
    ["image type Raw", ProjectImageType.Raw, [RAW], true, false, false, true],
    ["image type Jpeg", ProjectImageType.Jpeg, [JPEG], false, true, true, false],
    ["source None", ProjectSource.None, [], false, false, false, false],
    ["a Lightroom catalog", ProjectSource.Lightroom, [], false, false, false, false],
    ["a Capture One catalog", ProjectSource.CaptureOne, [], false, false, false, false],
    ["no choice", undefined, [], false, false, false, false],
    ["a number read from nothing", Number(undefined), [], false, false, false, false],
  ])("%s", (_case, kind, kinds, holdsRaw, holdsJpeg, refusesRaw, refusesJpeg) => {
    expect(albumImageTypes(kind)).toEqual(kinds);
    expect([albumHolds(kind, RAW), albumHolds(kind, JPEG)]).toEqual([holdsRaw, holdsJpeg]);
    expect([albumRefuses(kind, RAW), albumRefuses(kind, JPEG)]).toEqual([refusesRaw, refusesJpeg]);
  });

  it("holds no picture without a kind, and a one-kind album refuses it", () => {
    expect(albumHolds(ProjectSource.RawAndJpeg, undefined)).toBe(false);
    expect(albumRefuses(ProjectSource.Raw, undefined)).toBe(true);
    expect(albumRefuses(ProjectSource.RawAndJpeg, undefined)).toBe(false);
  });
});

describe("what an album is made of, by its source", () => {
  const pictureFiles: AlbumFileKind[] = [ProjectSource.Raw, ProjectSource.Jpeg, ProjectSource.RawAndJpeg];
  const catalogs: AlbumFileKind[] = [ProjectSource.Lightroom, ProjectSource.CaptureOne];
  const notKnown: AlbumFileKind[] = [ProjectSource.None, undefined, null];
  // an image type names kinds of picture but is no source
  it.each([...pictureFiles, ...catalogs, ...notKnown, ProjectImageType.Raw])("source %s", (source) => {
    expect([isImage(source), isCatalog(source), isNone(source)]).toEqual([pictureFiles.includes(source), catalogs.includes(source), notKnown.includes(source)]);
  });
});

describe("a camera's RAW file by its name", () => {
  const raw = ["/shoot/DSC_0001.NEF", "C:\\shoot\\IMG_0002.cr3", "_DSF0003.raf", "L1000004.dng", "P0005.RW2", "DSC06.nrw", "DSC07.sr2"];
  const notRaw = ["photo.jpg", "photo.heic", "photo.tif", "nef", ".cr2", "/shoot.nef/photo.jpg", ""];
  it.each(raw)("%s is RAW", (name) => expect(isRawFileName(name)).toBe(true));
  it.each(notRaw)("%s is not", (name) => expect(isRawFileName(name)).toBe(false));

  it("reads an extension with or without its dot, in any case", () => {
    expect([isRawExtension("ARW"), isRawExtension(".arw"), isRawExtension("raw"), isRawExtension("jpeg"), isRawExtension("")]).toEqual([true, true, true, false, false]);
    expect(isRawFileName(null)).toBe(false);
  });
});
