/*
 * Shows a form whose scan panel and scan button swap places through one boolean, above three
 * controlled text fields. What is typed stays in local state and is gone when the screen closes.
 * The route's scan flag picks the starting half; after that only the two buttons change it. The
 * submit button and the keyboard's done key on the location field share one handler, which leaves
 * the screen once the name holds more than spaces.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";

export type AddCameraScreenProps = {
  navigation: { goBack: () => void };
  /**
   * Both params and scan may be missing; the form then opens with the scan button instead of the
   * panel.
   */
  route: { params?: { scan?: boolean } | undefined };
};

/** The add-camera form on demo data: scanning is simulated and adding only goes back. */
export function AddCameraScreen({ navigation, route }: AddCameraScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The route is read for the first render only, so a later change of params does not reopen or
  // close the panel. Comparing with true turns undefined into false and keeps the state a plain
  // boolean.
  const [scanning, setScanning] = useState(route.params?.scan === true);
  const [name, setName] = useState("");
  const [url, setUrl] = useState("");
  const [location, setLocation] = useState("");
  // Name is the one required field. Three spaces trim to an empty string and leave the button
  // disabled, while " Gate " passes; an empty url or location does not block.
  const canAdd = name.trim() !== "";
  // The done key of the location field calls this directly and knows nothing of the button's
  // disabled state, so the name is checked again here. Without the check, done on an empty form
  // would leave the screen.
  const add = () => {
    if (canAdd) navigation.goBack();
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-AddCamera">
      <Header title={t("cctv.addCameraScreen.title")} onBack={() => navigation.goBack()} />
      <Screen
        scroll
        edges={false}
        keyboardShouldPersistTaps="handled"
        contentStyle={{ gap: theme.spacing.lg }}
      >
        {scanning ? (
          <View style={{ gap: theme.spacing.md }}>
            <View
              style={[styles.scanPanel, { borderRadius: theme.radius.lg }]}
              testID="add-camera-scan-panel"
            >
              <View style={styles.scanFrame} />
              <View style={[styles.scanPrompt, { gap: theme.spacing.xs }]}>
                <Icon name="scan" size={22} color="#FFFFFF" />
                <AppText variant="caption" style={styles.white} center>
                  {t("cctv.addCameraScreen.scanPrompt")}
                </AppText>
              </View>
            </View>
            <AppText variant="caption" tone="ink3">
              {t("cctv.addCameraScreen.simulatedNote")}
            </AppText>
            <Button
              variant="ghost"
              icon="sliders"
              title={t("cctv.addCameraScreen.manualButton")}
              onPress={() => setScanning(false)}
            />
          </View>
        ) : (
          <Button
            variant="secondary"
            icon="qr"
            title={t("cctv.addCameraScreen.scanButton")}
            onPress={() => setScanning(true)}
          />
        )}
        <TextField
          label={t("cctv.addCameraScreen.nameLabel")}
          placeholder={t("cctv.addCameraScreen.namePlaceholder")}
          value={name}
          onChangeText={setName}
          testID="add-camera-name"
        />
        <TextField
          label={t("cctv.addCameraScreen.urlLabel")}
          placeholder={t("cctv.addCameraScreen.urlPlaceholder")}
          value={url}
          onChangeText={setUrl}
          autoCapitalize="none"
          autoCorrect={false}
          testID="add-camera-url"
        />
        <TextField
          label={t("cctv.addCameraScreen.locationLabel")}
          placeholder={t("cctv.addCameraScreen.locationPlaceholder")}
          value={location}
          onChangeText={setLocation}
          returnKeyType="done"
          onSubmitEditing={add}
          testID="add-camera-location"
        />
        <Button
          title={t("cctv.addCameraScreen.submit")}
          icon="plus"
          disabled={!canAdd}
          onPress={add}
          testID="add-camera-submit"
        />
      </Screen>
    </View>
  );
}

/**
 * The prompt is positioned absolutely so that it takes no part in the panel's centring: the square
 * frame, 62% of the panel's width, stays in the middle whatever the prompt's height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scanPanel: {
    width: "100%",
    aspectRatio: 1,
    backgroundColor: "#0B1220",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  scanFrame: { width: "62%", aspectRatio: 1, borderWidth: 2, borderColor: "#FFFFFF", borderRadius: 16 },
  scanPrompt: { position: "absolute", bottom: 24, left: 16, right: 16, alignItems: "center" },
  white: { color: "#FFFFFF" },
});
