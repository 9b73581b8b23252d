/**
 * The app-wide hub of consultation traffic: the stream of incoming consultation messages (fed by
 * the push handler) and the stream of updated consultations (fed by an open consultation chat).
 * Every incoming message counts as one more unread consultation message. One instance for the
 * process, never reset or closed.
 */
import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { Global } from '@/app/configs/global';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { StreamController, type Stream, type StreamSink } from '@/project_common/stream/stream_controller';

export class ConsultModule {
  private readonly messageController = new StreamController<ConsultMessage>();
  private readonly consultController = new StreamController<RerazozOvazoEntity>();

  constructor() {
    // the module listens first, so the count has gone up before any other listener sees a message
    this.messageController.stream.listen((message) => this.handleMessage(message));
  }

  /** Publishing a message here delivers it to the listeners asynchronously, in order. */
  get messageSink(): StreamSink<ConsultMessage> {
    return this.messageController.sink;
  }

  get messageStream(): Stream<ConsultMessage> {
    return this.messageController.stream;
  }

  get consultSink(): StreamSink<RerazozOvazoEntity> {
    return this.consultController.sink;
  }

  get consultStream(): Stream<RerazozOvazoEntity> {
    return this.consultController.stream;
  }

  /** Any message, whatever its consultation, type or sender, is one more unread one. */
  private handleMessage(_message: ConsultMessage): void {
    // the badge store is registered after this module: look for it on every message
    if (Global.sl.isRegistered(BadgeStore)) Global.sl.get(BadgeStore).addConsultUnreadMessageCount();
  }
}
