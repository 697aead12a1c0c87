// While a case is held: the location channel for that case, and one position report every 5 s.
import { useEffect, useRef } from 'react';

import { openChannel, type Channel, type ChannelFrame } from '@/api';
import { useInterval } from '@/hooks/useInterval';
import { log } from '@/lib/log';

import { postPositionReport } from '../api';

export const POSITION_REPORT_MS = 5000;

export interface ReportedPosition {
  lat: number;
  lng: number;
  heading: number | null;
  speed: number | null;
}

/**
 * Reports the latest device position for the held case: on the location channel while it is
 * open, else by HTTP. Without a fix yet nothing is sent. A new case means a new channel.
 */
export function usePositionReports(
  paramedicId: string,
  caseId: string,
  position: ReportedPosition | null | undefined,
  onFrame: (frame: ChannelFrame) => void,
) {
  const positionRef = useRef(position);
  positionRef.current = position;
  const frameRef = useRef(onFrame);
  frameRef.current = onFrame;

  const channelRef = useRef<Channel | null>(null);
  const report = () => {
    const channel = channelRef.current;
    const p = positionRef.current;
    if (!channel || !p) return;
    const heading = p.heading ?? 0;
    const speed = p.speed ?? 0;
    const sent = channel.send({
      type: 'paramedic_location_update',
      paramedic_id: paramedicId,
      case_id: caseId,
      location: { lat: p.lat, lng: p.lng, heading, speed },
    });
    if (sent) return;
    postPositionReport({
      paramedic_id: paramedicId,
      case_id: caseId,
      lat: p.lat,
      lng: p.lng,
      heading,
      speed,
    }).catch((e) => log.warn('HTTP location fallback failed:', e));
  };
  const reportRef = useRef(report);
  reportRef.current = report;

  useEffect(() => {
    if (!paramedicId || !caseId) return;
    const channel = openChannel(
      'location',
      paramedicId,
      {
        onOpen: () => log.info('Location WebSocket connected for paramedic'),
        onFrame: (frame) => frameRef.current(frame),
        onError: (e) => log.warn('Location WebSocket error:', e),
        onClose: () => log.info('Location WebSocket disconnected'),
      },
      // Reports go by HTTP until the next case opens a new channel.
      { reopen: false },
    );
    channelRef.current = channel;
    reportRef.current();
    return () => {
      channelRef.current = null;
      channel.close();
    };
  }, [paramedicId, caseId]);
  useInterval(report, paramedicId && caseId ? POSITION_REPORT_MS : null);
}
