export interface InstalledMember {
  /** The member's path in the installed record ("ports.isOnline"), or "(value)" for a whole value. */
  member: string;
  /** The modules it is made of, as paths from the root. */
  sources: string[];
  importable: boolean;
  blockers: string[];
}

export interface SlotInstall {
  file: string;
  line: number;
  slot: string;
  declaring: string;
  members: InstalledMember[];
}

export interface ListEntry {
  file: string;
  slot: string;
  member: string;
}

export function layerRules(configFile: string): { name: string; from: RegExp; to: RegExp }[];
export function slotInstalls(root: string, configFile?: string): { slots: number; installs: SlotInstall[] };
export function violations(installs: SlotInstall[]): SlotInstall[];
export function importableMembers(installs: SlotInstall[]): (ListEntry & { line: number; declaring: string; sources: string[] })[];
export function compare(found: ListEntry[], known: ListEntry[]): { added: ListEntry[]; update: ListEntry[]; changed: boolean };
export function listText(known: ListEntry[]): string;
