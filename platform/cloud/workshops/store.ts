// The live workshops the stand-in lists and the seats booked in them, in memory. A test sets the
// workshops with start times relative to now; the join address is handed out only while one is live.
import type { Clock } from "../clock.ts";

export interface WorkshopSeed {
  id: string;
  topic: string;
  agenda?: string;
  /** Minutes from now to the start (negative: started already). */
  startsInMinutes: number;
  duration: number;
  timezone?: string;
  thumbnail_image_url?: string;
  join_url?: string;
}

export interface StoredWorkshop extends Omit<WorkshopSeed, "startsInMinutes" | "join_url"> {
  start_time: string;
  /** Kept back until the workshop is live. */
  joinUrl?: string;
}

export interface Registration {
  webinarId: string;
  first_name: string;
  last_name: string;
  email: string;
  registered_at: string;
}

const MINUTE_MS = 60_000;

export function seedProblem(value: unknown): string | undefined {
  if (!Array.isArray(value)) return '"workshops" must be a list';
  for (const [i, seed] of value.entries()) {
    const s = seed as Partial<WorkshopSeed> | null;
    if (!s || typeof s !== "object") return `workshop ${i} must be a record`;
    if (typeof s.id !== "string" || s.id === "") return `workshop ${i} needs an "id" text`;
    if (typeof s.topic !== "string") return `workshop ${i} needs a "topic" text`;
    if (typeof s.startsInMinutes !== "number" || !Number.isFinite(s.startsInMinutes)) return `workshop ${i} needs "startsInMinutes", a number`;
    if (typeof s.duration !== "number" || !(s.duration > 0)) return `workshop ${i} needs a positive "duration" in minutes`;
  }
  return undefined;
}

export class WorkshopStore {
  private workshops: StoredWorkshop[] = [];
  private readonly seats: Registration[] = [];
  /** How often each path was asked, for the tests' checks of the window's refresh. */
  readonly calls = { list: 0, registration: 0, register: 0 };

  constructor(private readonly clock: Clock) {}

  setWorkshops(seeds: readonly WorkshopSeed[]): void {
    const now = this.clock.now();
    this.workshops = seeds.map(({ startsInMinutes, join_url, ...rest }) => ({
      ...rest,
      start_time: new Date(now + startsInMinutes * MINUTE_MS).toISOString(),
      ...(join_url ? { joinUrl: join_url } : {}),
    }));
  }

  /** As the list answers them: no join address in the list. */
  list(): Omit<StoredWorkshop, "joinUrl">[] {
    return this.workshops.map(({ joinUrl: _hidden, ...shown }) => ({ thumbnail_image_url: "", agenda: "", timezone: "UTC", ...shown }));
  }

  byId(id: string): StoredWorkshop | undefined {
    return this.workshops.find((w) => w.id === id);
  }

  isLive(workshop: StoredWorkshop): boolean {
    const start = Date.parse(workshop.start_time);
    const now = this.clock.now();
    return now >= start && now <= start + workshop.duration * MINUTE_MS;
  }

  /** The e-mail's seat: one per e-mail. */
  seatOf(email: string): Registration | undefined {
    const key = email.trim().toLowerCase();
    return this.seats.find((seat) => seat.email.trim().toLowerCase() === key);
  }

  book(seat: Omit<Registration, "registered_at">): Registration {
    const stored = { ...seat, registered_at: new Date(this.clock.now()).toISOString() };
    this.seats.push(stored);
    return stored;
  }

  registrations(): readonly Registration[] {
    return this.seats;
  }

  clear(): void {
    this.workshops = [];
    this.seats.length = 0;
    this.calls.list = this.calls.registration = this.calls.register = 0;
  }
}
