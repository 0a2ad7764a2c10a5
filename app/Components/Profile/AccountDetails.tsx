// The account panel of the profile page: picture, name, country and genre, each stored the moment
// it changes (local record first, the cloud document after), and the way to log out.
import { useEffect, useRef, useState, type ComponentProps, type CSSProperties, type ReactNode } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS, COUNTRIES } from "../../constants/openTables.ts";
import { DROPDOWN_DATA_GENRES } from "../../constants/windowTables.ts";
import { Button, DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { textOf } from "../../services/platform/translations/textOf.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { noteLocalUserEdit, updateUserDetails, updateUserImage, updateUserImage64 } from "../../stores/auth/AuthUtils.ts";
import { useAuthStore, type AuthUser } from "../../stores/auth/useAuthStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useHover } from "../../design-system/utils/useHover.ts";
import { ImageCropper } from "../Dialogs/images/ImageCropper.tsx";
import { ProfileSelectField } from "../Profiles/ProfileWidgets.tsx";

const CATEGORY = AnalyticsCategory.AccountDetailScreen;
const PICTURE_TYPES = "image/jpeg,image/jpg,image/png";
type UserChanges = Partial<Pick<AuthUser, "name" | "country" | "genre">>;

/**
 * Writes the full record to both local places, the persisted store and the live one. The changes
 * go separately to noteLocalUserEdit, before either write. Live state comes last, so a throw from
 * the persisted write leaves the panel on the old record.
 */
function storeUser(user: AuthUser, changes: Partial<AuthUser>): void {
  noteLocalUserEdit(changes);
  EnvAdapter.getStoreManager("estore").set("User", user);
  useAuthStore.setState({ user });
}

/** Stores the changes at once and sends them to the cloud behind; false when nothing changed. */
export function commitUser(changes: UserChanges, onCloudFailure: () => void): boolean {
  const user = useAuthStore.getState().user;
  // With nobody signed in there is no record to merge into, and the caller gets the same false as
  // for an unchanged value.
  if (!user) return false;
  const keys = Object.keys(changes) as (keyof UserChanges)[];
  // An empty set of changes also counts as unchanged. With Ada Lumen and Portrait stored, a change
  // to Ada L. and Portrait differs in the name only, yet that is enough to go on.
  if (keys.every((key) => changes[key] === user[key])) return false;
  // The cloud call gets the whole merged record, not just the changed fields.
  const merged: AuthUser = { ...user, ...changes };
  storeUser(merged, changes);
  // the local record keeps the new values whatever the cloud answers
  updateUserDetails(merged).catch((error: unknown) => {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["AccountDetails.commitUser"] });
    onCloudFailure();
  });
  // Sent without waiting for the cloud, so it counts local saves, including those the cloud later
  // refuses.
  trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.SAVE_CHANGES_EVENT });
  return true;
}

const fieldStyle: CSSProperties = {
  font: "inherit",
  fontSize: 14,
  width: "100%",
  boxSizing: "border-box",
  padding: "8px 10px",
  borderRadius: 6,
  background: "var(--ui-surface-2, #2a2a2c)",
  color: "var(--ui-type-1, #f2f2f2)",
  border: "1px solid var(--ui-edge-1, #444)",
};

/**
 * A translation key with its English fallback, in the order translate takes them, so a pair can be
 * spread straight into the call.
 */
type Text = readonly [key: string, english: string];

/**
 * The label element wraps the control as well as the caption, which ties the two together without
 * an id.
 */
function Field({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <label style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <Typography variant="13-m" color="secondary">
        {label}
      </Typography>
      {children}
    </label>
  );
}

/** One of the account's fields chosen from a list, under its label. */
function AccountChoice({ testId, label, ...select }: { testId: string; label: Text } & Omit<ComponentProps<typeof ProfileSelectField>, "ariaLabel">) {
  const { translate } = useTranslation();
  return (
    <Field label={<TranslatedText id={label[0]} defaultText={label[1]} />}>
      <div data-testid={testId}>
        <ProfileSelectField ariaLabel={translate(...label)} {...select} />
      </div>
    </Field>
  );
}

function UserPicture({ user, onChoose }: { user: AuthUser; onChoose: () => void }) {
  const { translate } = useTranslation();
  const [hovered, hoverHandlers] = useHover();
  // Hover and focus are kept apart so that the pointer leaving does not hide the pencil from
  // someone who reached the button by keyboard.
  const [focused, setFocused] = useState(false);
  // An empty string counts as no picture: image64 is tried first, then image, then the initial.
  const source = user.image64 || user.image;
  // Ada Lumen gives A. A missing or blank name gives an empty string, and the circle stays bare.
  const initials = (user.name ?? "").trim().slice(0, 1).toUpperCase();
  return (
    <button
      type="button"
      data-testid="account-picture"
      aria-label={translate("CHANGE_PROFILE_PHOTO", "Change profile photo")}
      onClick={onChoose}
      {...hoverHandlers}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ position: "relative", width: 72, height: 72, borderRadius: "50%", padding: 0, border: "none", cursor: "pointer", overflow: "hidden", background: "var(--ui-surface-3, #3a3a3d)" }}
    >
      {source ? (
        <img src={source} alt="" width={72} height={72} style={{ objectFit: "cover", display: "block" }} data-testid="account-picture-image" />
      ) : (
        <span style={{ fontSize: 28, color: "var(--ui-type-1, #f2f2f2)" }}>{initials}</span>
      )}
      {(hovered || focused) && (
        <span aria-hidden="true" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", background: "rgba(0, 0, 0, 0.45)", color: "#fff" }}>
          <DesignSystemIcons.PencilSimpleRegularIcon width={22} height={22} />
        </span>
      )}
    </button>
  );
}

/**
 * Text typed into the name field lives in local state until the field is left, while country and
 * genre are committed at once. The crop dialog needs two things together: the open flag in the
 * dialog store and a picture held here.
 */
export function AccountDetails() {
  const { translate } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const cropOpen = useDialogStore((state) => state.imageCropDialog === true);
  const [name, setName] = useState(user?.name ?? "");
  const [cropSource, setCropSource] = useState<string | null>(null);
  const chooser = useRef<HTMLInputElement>(null);
  // Brings the field in line when the stored name changes, for instance to the trimmed form after
  // a save. It depends on the name alone, so choosing a country does not wipe a half-typed name.
  useEffect(() => setName(user?.name ?? ""), [user?.name]);

  // This return has to stay below the hooks: React needs the same hooks to run on every render,
  // signed in or not.
  if (!user) return null;
  const failed = () => showSnackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
  const setCrop = (open: boolean) => useDialogStore.setState({ imageCropDialog: open });

  // Runs when the name field loses the focus. A blank name is not stored; the field goes back to
  // the name on record.
  const takeName = () => {
    const trimmed = name.trim();
    if (trimmed === "") {
      setName(user.name ?? "");
      return;
    }
    // The name event is sent only when commitUser stored something, so leaving the field untouched
    // is not tracked.
    if (commitUser({ name: trimmed }, failed)) trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.CHANGE_NAME_EVENT });
  };
  const choose = (field: "country" | "genre", value: string) => {
    // An empty choice is ignored, so the list cannot erase a stored country or genre.
    if (!value) return;
    const event = field === "country" ? ANALYTICS_EVENTS.CHANGE_COUNTRY_EVENT : ANALYTICS_EVENTS.CHANGE_GENRE_EVENT;
    // Choosing Wedding over Portrait stores the genre, sends the general save event and then the
    // genre event with Wedding as its label.
    if (commitUser({ [field]: value }, failed)) trackAppEvent({ category: CATEGORY, event, label: value });
  };
  const readPicture = (file: File | undefined) => {
    if (!file) return;
    const reader = new FileReader();
    // loadend fires after a failed read too. The result is then not a usable string, so the source
    // becomes null and the crop dialog is closed instead of opened.
    reader.onloadend = () => {
      const result = typeof reader.result === "string" && reader.result !== "" ? reader.result : null;
      setCropSource(result);
      setCrop(result !== null);
    };
    reader.readAsDataURL(file);
  };
  // Unlike commitUser, this waits for both cloud calls before it touches the local record, so a
  // failure in either leaves the old picture on screen.
  const savePicture = async (dataUrl: string) => {
    try {
      // Returning from here still runs the finally block, so an empty result closes the crop
      // dialog without saving.
      if (!dataUrl) return;
      // The user captured at render may be out of date by the time the crop is saved, so the store
      // is asked first.
      const current = useAuthStore.getState().user ?? user;
      await updateUserImage(dataUrl, current.id);
      const image64 = await updateUserImage64(dataUrl);
      // Read again after the uploads, so a name or country changed while they ran is kept; only
      // the two picture fields are replaced.
      storeUser({ ...(useAuthStore.getState().user ?? current), image: dataUrl, image64 }, { image: dataUrl, image64 });
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["AccountDetails", "savePicture"] });
      failed();
    } finally {
      // The dialog closes on success and on failure alike; after a failure the snackbar tells the
      // user.
      setCrop(false);
    }
  };

  // Genres are shown by their translated label, or by their raw value when that text is empty.
  // What gets stored is the value, so the record does not depend on the language.
  const genres = Object.values(DROPDOWN_DATA_GENRES);
  const choices: { field: "country" | "genre"; label: Text; placeholder: Text; options: { label: string; value: string }[] }[] = [
    { field: "country", label: ["YOUR_COUNTRY", "Your Country"], placeholder: ["PLEASE_CHOOSE", "Please choose"], options: COUNTRIES.map((country) => ({ label: country, value: country })) },
    {
      field: "genre",
      label: ["GENRE_OF_PHOTOGRAPHY", "Genre of Photography"],
      placeholder: ["NONE", "None"],
      options: genres.map((genre) => ({ label: textOf(genre.label) || genre.value, value: genre.value })),
    },
  ];
  return (
    <div data-testid="account-details" style={{ display: "flex", flexDirection: "column", width: 360, flex: "none", minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: "auto", padding: "24px 24px 12px", display: "flex", flexDirection: "column", gap: 18 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}>
          <UserPicture user={user} onChoose={() => chooser.current?.click()} />
          <input
            ref={chooser}
            type="file"
            accept={PICTURE_TYPES}
            hidden
            data-testid="account-picture-input"
            onChange={(event) => {
              // The file is taken out before the input is cleared on the next line.
              readPicture(event.target.files?.[0]);
              // Without the reset, choosing the same file again would raise no change event, for
              // instance after the crop was cancelled.
              event.target.value = "";
            }}
          />
          <Typography variant="16-sb" truncate style={{ maxWidth: "100%" }} data-testid="account-name-shown">
            {user.name ?? ""}
          </Typography>
        </div>
        <Field label={<TranslatedText id="FULL_NAME" defaultText="Full Name" />}>
          <input
            data-testid="account-name"
            style={fieldStyle}
            value={name}
            placeholder={translate("DEFAULT_NAME", "Jane Doe")}
            onChange={(event) => setName(event.target.value)}
            onBlur={takeName}
            onKeyDown={(event) => {
              // Enter only gives up the focus; the blur handler does the saving, so both ways of
              // finishing share one path and save once.
              if (event.key === "Enter") event.currentTarget.blur();
            }}
          />
        </Field>
        <Field label={<TranslatedText id="EMAIL_ADDRESS" defaultText="Email Address" />}>
          <input data-testid="account-email" style={{ ...fieldStyle, opacity: 0.75 }} value={user.email ?? ""} placeholder={translate("DEFAULT_EMAIL", "jane@example.com")} readOnly />
        </Field>
        {choices.map(({ field, label, placeholder, options }) => (
          <AccountChoice
            key={field}
            testId={`account-${field}`}
            label={label}
            value={user[field]}
            placeholder={translate(...placeholder)}
            options={options}
            onChange={(value) => choose(field, value)}
          />
        ))}
      </div>
      <div style={{ padding: "12px 24px 24px" }}>
        <Button variant="secondary" size="md" fullWidth data-testid="account-log-out" onClick={() => useDialogStore.setState({ logoutDialog: true })}>
          <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
            <TranslatedText id="LOG_OUT_V2" defaultText="Log out" />
            <DesignSystemIcons.SignOutRegularIcon width={16} height={16} />
          </span>
        </Button>
      </div>
      {cropOpen && cropSource && <ImageCropper src={cropSource} onSave={(dataUrl) => void savePicture(dataUrl)} onClose={() => setCrop(false)} />}
    </div>
  );
}
