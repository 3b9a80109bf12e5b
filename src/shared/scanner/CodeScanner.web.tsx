import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { startCodeReader, type CodeReader } from './browser/codeReader';
import { readEachFrame } from './browser/readEachFrame';
import { switchTorch, trackHasTorch } from './browser/torch';
import { useCameraPermission } from './browser/useCameraPermission';
import { ScannerDialog } from './ScannerDialog';
import { useScannerSession, type CodeScannerProps } from './useScannerSession';

export { SCAN_PAUSE_MS } from './useReadGate';
export type { CodeScannerProps } from './useScannerSession';

/** The back camera where there is one; any camera otherwise (a laptop's, a test's). */
const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/**
 * The back camera's stream while `active`, let go as soon as it is not. A camera that cannot
 * be opened (taken by another app, unplugged) says so and can be tried again.
 */
function useCameraStream(active: boolean) {
  // Each activation and each retry is a session of its own; an answer counts for its session only.
  const [session, setSession] = useState(0);
  const [wasActive, setWasActive] = useState(false);
  if (active !== wasActive) {
    setWasActive(active);
    if (active) setSession((n) => n + 1);
  }
  const [opened, setOpened] = useState<{ session: number; stream: MediaStream | null } | null>(null);

  useEffect(() => {
    if (!active) return;
    let current: MediaStream | null = null;
    let live = true;
    navigator.mediaDevices.getUserMedia(CAMERA).then(
      (stream) => {
        if (!live) return stopAll(stream);
        current = stream;
        setOpened({ session, stream });
      },
      () => live && setOpened({ session, stream: null }),
    );
    return () => {
      live = false;
      if (current) stopAll(current);
    };
  }, [active, session]);

  const answered = active && opened?.session === session ? opened : null;
  return {
    stream: answered?.stream ?? null,
    failed: answered !== null && answered.stream === null,
    retry: () => setSession((n) => n + 1),
  };
}

function stopAll(stream: MediaStream) {
  stream.getTracks().forEach((track) => track.stop());
}

/** Shows the stream in the video element; returns the function that takes it off. */
function play(video: HTMLVideoElement, stream: MediaStream): () => void {
  video.srcObject = stream;
  video.play().catch(() => undefined);
  return () => {
    video.srcObject = null;
  };
}

/** The torch of the stream's camera, offered only where its track lists one. */
function useTorch(stream: MediaStream | null) {
  const track = stream?.getVideoTracks()[0] ?? null;
  // Lit for one track only: a new stream (the next opening) starts with it off.
  const [litTrack, setLitTrack] = useState<MediaStreamTrack | null>(null);
  const on = track !== null && litTrack === track;
  const toggle = useCallback(() => {
    if (!track) return;
    switchTorch(track, !on).then(
      () => setLitTrack(on ? null : track),
      () => undefined,
    );
  }, [track, on]);
  return track && trackHasTorch(track) ? { on, toggle } : null;
}

/** The decoder's symbology names, in the camera's naming that the reading rule checks. */
function cameraType(format: string): string {
  return format === 'code_128' ? 'code128' : format;
}

/**
 * The browser build's scanner: the camera's picture in a video element, each new frame handed
 * to the code reader (a worker) as it arrives, so a label is read within one decode of
 * showing up rather than at the next tick of a fixed interval.
 */
export function CodeScanner(props: CodeScannerProps) {
  const { visible } = props;
  const [permission, requestPermission] = useCameraPermission();
  const { access, decoder, pausedRef, onRead, dialog } = useScannerSession(props, { permission, requestPermission }, startCodeReader);
  const camera = useCameraStream(visible && access.status === 'granted');
  const torch = useTorch(camera.stream);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);

  useEffect(() => (video && camera.stream ? play(video, camera.stream) : undefined), [video, camera.stream]);

  const reader: CodeReader | null = decoder.value;

  useEffect(() => {
    if (!video || !camera.stream || !reader) return;
    return readEachFrame(video, async () => {
      // During the pause no frame is even taken.
      if (pausedRef.current || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
      const found = await reader.decode(await createImageBitmap(video));
      for (const code of found) onRead({ type: cameraType(code.format), data: code.text });
    });
  }, [video, camera.stream, reader, pausedRef, onRead]);

  return (
    <ScannerDialog
      {...dialog}
      camera={
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <video ref={setVideo} autoPlay muted playsInline style={VIDEO_STYLE} />
        </View>
      }
      cameraNotice={camera.failed ? { text: 'Não foi possível abrir a câmera.', retry: camera.retry } : null}
      torch={torch}
    />
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;
