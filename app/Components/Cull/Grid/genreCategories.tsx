// The album genres of the genre step, in the order it lists them, each with its icon.
import type { ReactNode } from "react";
import { CullingCategory } from "../../../../common/types/index.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";

export interface GenreCategory {
  value: CullingCategory;
  /** The text key and its English default. */
  key: string;
  label: string;
  icon: ReactNode;
  isNew?: boolean;
}

const { HeartRegularIcon, StarRegularIcon, FolderRegularIcon, QuestionRegularIcon } = DesignSystemIcons;
const icon = (Icon: typeof HeartRegularIcon) => <Icon width={20} height={20} />;

export const GENRE_CATEGORIES: readonly GenreCategory[] = [
  { value: CullingCategory.Weddings, key: "WEDDINGS", label: "Weddings", icon: icon(HeartRegularIcon) },
  { value: CullingCategory.Engagements, key: "ENGAGEMENTS", label: "Engagements", icon: icon(HeartRegularIcon), isNew: true },
  { value: CullingCategory.PortraitHeadshots, key: "PORTRAIT_HEADSHOTS", label: "Portraits & Headshots", icon: icon(StarRegularIcon) },
  { value: CullingCategory.FamilyPortraits, key: "FAMILY_PORTRAITS", label: "Family Portraits", icon: icon(StarRegularIcon) },
  { value: CullingCategory.BoudoirPhotography, key: "BOUDOIR", label: "Boudoir", icon: icon(StarRegularIcon) },
  { value: CullingCategory.SportsPhotography, key: "SPORTS", label: "Sports", icon: icon(StarRegularIcon) },
  { value: CullingCategory.SchoolPortraits, key: "SCHOOL_PORTRAITS", label: "School Portraits", icon: icon(FolderRegularIcon) },
  { value: CullingCategory.SchoolEvents, key: "SCHOOL_EVENTS", label: "School Events", icon: icon(FolderRegularIcon) },
  { value: CullingCategory.NewbornPhotography, key: "NEWBORN", label: "Newborn", icon: icon(HeartRegularIcon) },
  { value: CullingCategory.Other, key: "OTHER", label: "Other", icon: icon(QuestionRegularIcon) },
];
