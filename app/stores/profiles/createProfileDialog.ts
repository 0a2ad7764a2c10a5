// Opening the create-profile chooser: it is remembered as opened, and opens only over a projects
// folder the host can reach; an unreachable one gets the backend-crash dialog instead, because a
// profile's training data would be written there.
export interface CreateProfileDialogDeps {
  /** The projects folder setting ("home"). */
  home(): string;
  accessFile(path: string): Promise<boolean>;
  markOpened(): void;
  open(): void;
  backendCrash(): Promise<void>;
}

export async function openCreateProfileDialogWith(ports: CreateProfileDialogDeps): Promise<void> {
  ports.markOpened();
  const home = ports.home();
  const reachable = home !== "" && (await ports.accessFile(home).catch(() => false));
  if (reachable) ports.open();
  else await ports.backendCrash();
}
