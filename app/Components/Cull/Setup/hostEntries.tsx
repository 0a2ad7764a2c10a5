// The set-up dialogs' entries in the dialog registry. The dialogs load with their first opening,
// so the registry does not pull the culling store into everything that imports it.
import { useEffect, useState, type ComponentType } from "react";

type AnyProps = Record<string, unknown>;
type Loaded = Record<"CullingPreferenceDialog" | "AssistedCullPreferenceDialog" | "StarsColorsPreferenceDialog" | "BinaryPreferenceDialog", ComponentType<AnyProps>>;

let loading: Promise<Loaded> | undefined;
let loaded: Loaded | undefined;
const load = () => (loading ??= import("./hostDialogs.tsx").then((module) => (loaded = module)));

function deferred(name: keyof Loaded) {
  function Deferred(props: AnyProps) {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      let live = true;
      if (!module) void load().then((m) => live && setModule(m));
      return () => {
        live = false;
      };
    }, [module]);
    const Dialog = module?.[name];
    return Dialog ? <Dialog {...props} /> : null;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

export const CullingPreferenceDialog = deferred("CullingPreferenceDialog");
export const AssistedCullPreferenceV2 = deferred("AssistedCullPreferenceDialog");
export const PreferencesScreenV2 = deferred("StarsColorsPreferenceDialog");
export const PreferenceScreen = deferred("BinaryPreferenceDialog");

// test builds reach the set-up through the page
if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./testHooks.ts");
