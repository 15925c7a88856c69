import { useTranslation } from "react-i18next";
import { isConfirmed } from "../frame/confirmRules";
import { MAX_NAME, validateTenantName } from "../frame/formRules";
import { TextPromptDialog } from "../frame/TextPromptDialog";

/**
 * The rename of an account and its deletion confirmed by typing `remove.name`, each shown while `open`
 * names it. Each screen keeps its own texts and what a rename or a deletion does.
 */
export function RenameDeleteDialogs({
  open,
  onClose,
  rename,
  remove,
}: {
  open: string | null;
  onClose: () => void;
  rename: { title: string; label: string; initial: string; onSubmit: (text: string) => Promise<void> };
  remove: {
    title: string;
    message?: string;
    label: string;
    confirmLabel: string;
    name: string;
    mismatchKey: string;
    onSubmit: () => Promise<void>;
  };
}) {
  const { t } = useTranslation();
  return (
    <>
      <TextPromptDialog
        visible={open === "rename"}
        title={rename.title}
        label={rename.label}
        initial={rename.initial}
        maxLength={MAX_NAME}
        confirmLabel={t("common.save")}
        validate={validateTenantName}
        onSubmit={rename.onSubmit}
        onClose={onClose}
      />
      <TextPromptDialog
        visible={open === "delete"}
        title={remove.title}
        message={remove.message}
        label={remove.label}
        confirmLabel={remove.confirmLabel}
        validate={(text) => (isConfirmed(text, remove.name) ? null : remove.mismatchKey)}
        onSubmit={remove.onSubmit}
        onClose={onClose}
      />
    </>
  );
}
