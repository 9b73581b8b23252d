/**
 * The app's entry view: runs the start-up (platform SDKs, environment) once, then the root view.
 * Until the start-up has run, a white page with a spinner shows, as the root view's own first
 * frame does.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VovururUDE } from '@/app/app';
import { main } from '@/app/configs/main';
import { installWebConsoleLog } from '@/app/web_console_log';

let started: Promise<void> | null = null;
const runners = new Set<() => void>();
let running = false;

function startOnce(onRun: () => void): () => void {
  if (running) {
    onRun();
    return () => undefined;
  }
  runners.add(onRun);
  started ??= main({
    runApp: () => {
      running = true;
      for (const run of runners) run();
      runners.clear();
    },
  });
  return () => runners.delete(onRun);
}

installWebConsoleLog();

export default function App() {
  const [run, setRun] = useState(running);
  useEffect(() => startOnce(() => setRun(true)), []);
  return (
    <View style={styles.root} testID="root-view">
      {run ? (
        <VovururUDE />
      ) : (
        <View style={styles.white}>
          <ActivityIndicator color="#999999" />
        </View>
      )}
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  white: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
