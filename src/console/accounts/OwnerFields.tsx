/*
 * Draws the five text inputs for an owner's first login and keeps no state of its own. The form
 * that renders it holds the texts and the errors; every input reads its text and error by field
 * name and sends typing back through the handler made for that same name.
 */
import { useTranslation } from "react-i18next";
import { TextField } from "../../shell/ui/TextField";

/** The owner's sign-in fields that both the tenant and the customer forms ask for. */
export type OwnerField = "adminName" | "adminEmail" | "adminPhone" | "adminPassword" | "adminPasswordConfirm";

type Props = {
  /**
   * A whole form object fits here as long as it has these five keys with string values.
   */
  values: Record<OwnerField, string>;
  /**
   * Called with the field name while rendering, so it must just return a handler and not set state
   * itself.
   */
  onChange: (field: OwnerField) => (text: string) => void;
  /**
   * The result is shown as it comes, so it must already be translated; undefined means no error.
   */
  errorOf: (field: OwnerField) => string | undefined;
  /**
   * Limits the name input; the other four inputs have no length limit here.
   */
  maxNameLength: number;
  /** Enter in the last field, where the form submits from it. */
  onSubmit?: () => void;
};

export function OwnerFields({ values, onChange, errorOf, maxNameLength, onSubmit }: Props) {
  const { t } = useTranslation();
  return (
    <>
      <TextField
        label={t("platform.tenants.ownerName")}
        value={values.adminName}
        onChangeText={onChange("adminName")}
        maxLength={maxNameLength}
        hint={t("platform.forms.optional")}
        error={errorOf("adminName")}
      />
      <TextField
        label={t("platform.tenants.ownerEmail")}
        value={values.adminEmail}
        onChangeText={onChange("adminEmail")}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        error={errorOf("adminEmail")}
      />
      <TextField
        label={t("platform.tenants.ownerPhone")}
        value={values.adminPhone}
        onChangeText={onChange("adminPhone")}
        keyboardType="number-pad"
        hint={t("platform.forms.optional")}
        error={errorOf("adminPhone")}
      />
      <TextField
        label={t("platform.forms.password")}
        value={values.adminPassword}
        onChangeText={onChange("adminPassword")}
        secureTextEntry
        autoCapitalize="none"
        hint={t("platform.forms.passwordHint")}
        error={errorOf("adminPassword")}
      />
      <TextField
        label={t("platform.forms.passwordConfirm")}
        value={values.adminPasswordConfirm}
        onChangeText={onChange("adminPasswordConfirm")}
        secureTextEntry
        autoCapitalize="none"
        error={errorOf("adminPasswordConfirm")}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
