/**
 * The app's only access to the native IM SDK.
 *
 * Requests go to the native side over the method channel "nim_bridge_method"; the SDK's pushed
 * state comes back over the event channel "nim_bridge_event" as JSON texts, which the bridge turns
 * into models and publishes on broadcast streams (recent sessions, the open chat's messages, teams,
 * team changes), keeping the latest list of each. Message senders get their avatars from a user
 * cache filled through the user lookup that start-up installs.
 *
 * `new NimBridge()` answers the one instance, creating it (and its event subscription) when there is
 * none; `logout` forgets it, so the next `new NimBridge()` starts afresh.
 */
import { canonicalGuid } from '@/api_sdk/talv_api/talv_api';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { MethodChannel } from '@/platform/method_channel';
import { EventChannel } from '@/platform/event_channel';
// the native IM side: the SDK on a device, its stand-in elsewhere
import { NIM_EVENT_CHANNEL, NIM_METHOD_CHANNEL } from '@/platform/nim_native';
import { EventBus, ListenerType } from '@/project_common/event_bus/event_bus';
import { StreamController, type Stream, type StreamSubscription } from '@/project_common/stream/stream_controller';

import { ExpertModel } from './models/expert_model';
import { distinctMessages, NIMMessage } from './models/nim_message';
import { NIMRecentSession } from './models/nim_recent_session';
import { NIMTeamMember } from './models/nim_team_member';
import { distinctTeams, NIMTeamModel } from './models/nim_team_model';
import { isNimMap, textKeyedDeep, type NimMap } from './models/strict_read';

export { NIM_EVENT_CHANNEL, NIM_METHOD_CHANNEL };

/** One filter of a user lookup: {"Field": "Id", "Value": dashed user id, "Operate": 3}. */
export interface UserReadFilter {
  Field: string;
  Value: string;
  Operate: number;
}

/** The user lookup the app installs: answers user maps under `data.Rows`. */
export interface UserRead {
  userRead(filters: UserReadFilter[]): Promise<{ data: unknown }>;
}

export interface InitArguments {
  appKey?: string;
  apnsCername?: string;
  apnsCernameDevelop?: string;
  xmAppId?: string;
  xmAppKey?: string;
  xmCertificateName?: string;
  hwCertificateName?: string;
  vivoCertificateName?: string;
  imAccount?: string;
  imToken?: string;
}

/** Console output of the bridge (not the app's logger). */
function print(...values: unknown[]): void {
  console.log(...values);
}

function printFailure(e: unknown): void {
  print(e);
  print(e instanceof Error ? e.stack : undefined);
}

function printInvokeFailure(e: unknown): void {
  print('invokeMethod错误');
  printFailure(e);
}

/** The messages of a list answer; one that cannot be read is printed and left out. */
function readMessages(items: unknown[]): NIMMessage[] {
  const out: NIMMessage[] = [];
  for (const item of items) {
    try {
      out.push(NIMMessage.fromJson(item));
    } catch (e) {
      printFailure(e);
    }
  }
  return out;
}

function listOf(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

export class NimBridge {
  private static _instance: NimBridge | undefined;
  /** the installed user lookup; belongs to the class, so it survives `logout` */
  static userRead: UserRead | undefined;

  /** the singleton, or none after `logout` */
  static get instance(): NimBridge | undefined {
    return NimBridge._instance;
  }

  static setUserReadProtocol(userRead: UserRead | undefined): void {
    NimBridge.userRead = userRead;
  }

  private readonly methodChannel!: MethodChannel;
  private readonly eventChannel!: EventChannel;
  private readonly eventSubscription!: StreamSubscription;
  private readonly recentSessionsController!: StreamController<NIMRecentSession[]>;
  private messagesController!: StreamController<NIMMessage[]>;
  private readonly teamsController!: StreamController<NIMTeamModel[]>;
  private readonly teamChangeController!: StreamController<NIMTeamModel>;
  /** the latest list of each kind */
  recentSessions!: NIMRecentSession[];
  messages!: NIMMessage[];
  allMyTeam!: NIMTeamModel[];
  teamMember!: NIMTeamMember[];
  /** IM account id (no dashes) -> user record; filled by the user lookup, never emptied */
  readonly userCache!: Map<string, ExpertModel>;
  /** the tail of the message lists waiting for their user lookup, published in arrival order */
  private pendingMessages: Promise<void> | null = null;

  constructor() {
    const existing = NimBridge._instance;
    if (existing) return existing;
    this.recentSessionsController = new StreamController();
    this.messagesController = new StreamController();
    this.teamsController = new StreamController();
    this.teamChangeController = new StreamController();
    this.recentSessions = [];
    this.messages = [];
    this.allMyTeam = [];
    this.teamMember = [];
    this.userCache = new Map();
    this.methodChannel = new MethodChannel(NIM_METHOD_CHANNEL);
    this.eventChannel = new EventChannel(NIM_EVENT_CHANNEL);
    NimBridge._instance = this;
    this.eventSubscription = this.eventChannel.receiveBroadcastStream().listen((event) => this.onEvent(event), {
      onError: (error) => this.onError(error),
    });
  }

  // -- streams ---------------------------------------------------------------------------

  get recentSessionsResponse(): Stream<NIMRecentSession[]> {
    return this.recentSessionsController.stream;
  }

  /** The open chat's message lists; read it anew for each chat, since `exitChat` replaces it. */
  get messagesResponse(): Stream<NIMMessage[]> {
    return this.messagesController.stream;
  }

  get teamsResponse(): Stream<NIMTeamModel[]> {
    return this.teamsController.stream;
  }

  get teamChangeResponse(): Stream<NIMTeamModel> {
    return this.teamChangeController.stream;
  }

  // -- operations -------------------------------------------------------------------------

  /** Initialises the SDK; an argument not given goes as an empty text. */
  async init(args: InitArguments = {}): Promise<void> {
    await this.methodChannel.invokeMethod('imInit', {
      appKey: args.appKey ?? '',
      apnsCername: args.apnsCername ?? '',
      apnsCernameDevelop: args.apnsCernameDevelop ?? '',
      xmAppId: args.xmAppId ?? '',
      xmAppKey: args.xmAppKey ?? '',
      xmCertificateName: args.xmCertificateName ?? '',
      hwCertificateName: args.hwCertificateName ?? '',
      vivoCertificateName: args.vivoCertificateName ?? '',
      imAccount: args.imAccount ?? '',
      imToken: args.imToken ?? '',
    });
  }

  async login(imAccount: string, imToken: string): Promise<boolean> {
    return (await this.methodChannel.invokeMethod<boolean>('imLogin', { imAccount, imToken })) === true;
  }

  /** Forgets the singleton first; its streams receive nothing more. */
  async logout(): Promise<boolean> {
    if (NimBridge._instance === this) NimBridge._instance = undefined;
    return (await this.methodChannel.invokeMethod<boolean>('imLogout')) === true;
  }

  /** The list arrives later as a "recentSessions" event. */
  async loadRecentSessions(): Promise<void> {
    await this.methodChannel.invokeMethod('imRecentSessions');
  }

  async startChat(sessionId: string, sessionType: number): Promise<boolean> {
    return (await this.methodChannel.invokeMethod<boolean>('imStartChat', { sessionId, sessionType })) === true;
  }

  /** Ends the messages stream of this chat (its subscribers see it end) and starts a new one. */
  async exitChat(): Promise<void> {
    this.messagesController.close();
    this.messagesController = new StreamController();
    await this.methodChannel.invokeMethod('imExitChat');
  }

  /** The messages come as a "messages" event. */
  async loadMessages(messageId: string | null | undefined): Promise<void> {
    await this.methodChannel.invokeMethod('imMessages', { messageId: messageId ?? null });
  }

  /** False when there is nothing older. */
  async loadMoreMessages(): Promise<boolean> {
    return (await this.methodChannel.invokeMethod<boolean>('loadMoreMessages')) === true;
  }

  /** Loads the chat back to a message; a failed call is printed and answers false. */
  async loadMessageListToMessage(messageId: string): Promise<boolean> {
    try {
      return (await this.methodChannel.invokeMethod<boolean>('loadMessageListToMessage', { messageId })) === true;
    } catch (e) {
      printInvokeFailure(e);
      return false;
    }
  }

  /** The sent message shows up in a later "messages" event. */
  async sendMessage(message: NIMMessage): Promise<void> {
    await this.methodChannel.invokeMethod('sendMessage', message.toJson());
  }

  /**
   * Asks for a team's members (a JSON text {"teamMember": [...]}). Completes once the list is read
   * and the user lookup has started; `callback` gets the members with their avatars after it.
   */
  async fetchTeamMember(teamID: string, callback: (members: NIMTeamMember[]) => void): Promise<void> {
    const answer = await this.methodChannel.invokeMethod('fetchTeamMembers', { teamID });
    const decoded = typeof answer === 'string' ? decodeJson(answer) : answer;
    this.parseMembersData(decoded, callback);
  }

  /**
   * Up to `limit` messages of a session in a time range, after the anchor when one is given, with
   * the cached senders' names and avatars. A failure is printed and answers an empty list.
   */
  async getMessageHistoryByDateTime(
    sessionId: string,
    sessionType: number,
    start: DateTime,
    end: DateTime,
    limit: number,
    message?: NIMMessage | null,
  ): Promise<NIMMessage[]> {
    try {
      const answer = await this.methodChannel.invokeMethod('getMessageHistoryByDateTime', {
        sessionId,
        sessionType,
        start: message?.timestamp ?? start.epochMs,
        end: end.epochMs,
        messageId: message?.messageId ?? null,
        limit,
      });
      return this.addUserDataToMessage(readMessages(listOf(textKeyedDeep(answer), 'history')));
    } catch (e) {
      printInvokeFailure(e);
      return [];
    }
  }

  /** Local search over all sessions; `fromAccounts` and `limit` are accepted and not sent. */
  async searchLocalAllMessageByKeyWord(
    keyWord: string,
    _options: { fromAccounts?: string[]; limit?: number } = {},
  ): Promise<NIMMessage[]> {
    try {
      const answer = await this.methodChannel.invokeMethod('searchLocalAllMessageByKeyWord', { keyWord });
      return this.addUserDataToMessage(readMessages(listOf(textKeyedDeep(answer), 'search')));
    } catch (e) {
      printInvokeFailure(e);
      return [];
    }
  }

  /** A session by contact; none when the platform has none (or on a printed failure). */
  async getSession(contactId: string, sessionType: number): Promise<NIMRecentSession | undefined> {
    try {
      const answer = await this.methodChannel.invokeMethod('getSession', { contactId, sessionType });
      if (answer === null || answer === undefined) return undefined;
      return NIMRecentSession.fromJson(textKeyedDeep(answer));
    } catch (e) {
      printInvokeFailure(e);
      return undefined;
    }
  }

  /**
   * The messages sorted by `timestamp`, oldest first, with avatars from the user cache (an empty
   * text for senders without one). A selection sort: equal timestamps need not keep their order.
   */
  sortMessage(list: readonly NIMMessage[]): NIMMessage[] {
    const sorted = [...list];
    const ts = (m: NIMMessage) => m.timestamp ?? 0;
    for (let i = 0; i < sorted.length; i++) {
      let min = i;
      for (let j = i + 1; j < sorted.length; j++) if (ts(sorted[j]) < ts(sorted[min])) min = j;
      if (min !== i) [sorted[i], sorted[min]] = [sorted[min], sorted[i]];
    }
    for (const m of sorted) m.avatar = (m.from !== undefined ? this.userCache.get(m.from)?.HeadImg : undefined) ?? '';
    return sorted;
  }

  // -- events -----------------------------------------------------------------------------

  private onEvent(event: unknown): void {
    if (event === null || event === undefined) return;
    try {
      const decoded = typeof event === 'string' ? decodeJson(event) : event;
      if (!isNimMap(decoded)) throw new TypeError('the event is not a JSON object');
      this.handleRecentSessions(decoded);
      this.handleMessages(decoded);
      this.handleTeams(decoded);
      this.handleTeamChange(decoded);
    } catch (e) {
      printFailure(e);
    }
  }

  private onError(error: unknown): void {
    print(`NimBridge - ${String(error)}`);
  }

  private handleRecentSessions(event: NimMap): void {
    const value = event.recentSessions;
    if (value === undefined || value === null) return;
    const sessions = listOf(value, 'recentSessions').map((item) => NIMRecentSession.fromJson(item));
    this.recentSessions = sessions;
    this.recentSessionsController.add(sessions);
    EventBus.instance.notificationListener({ name: ListenerType.userChangeNotification });
  }

  private handleMessages(event: NimMap): void {
    const value = event.messages;
    if (value === undefined || value === null) return;
    EventBus.instance.notificationListener({ name: ListenerType.communicationMessageRefreshNotification });
    const read = readMessages(listOf(value, 'messages'));
    const messages = distinctMessages(read);
    const senders: string[] = [];
    for (const m of messages) {
      if (m.from !== undefined && !this.userCache.has(m.from) && !senders.includes(m.from)) senders.push(m.from);
    }
    const controller = this.messagesController;
    const publish = () => {
      // a list of a chat that was left while it waited for its lookup is not shown in the next one
      if (controller !== this.messagesController) return;
      if (messages.length === 0) {
        this.messages = [];
        controller.add(this.messages);
      } else {
        this.pushMessage(messages);
      }
    };
    const lookup = senders.length > 0 ? this.avatarGet(senders) : null;
    if (!lookup && !this.pendingMessages) {
      publish();
      return;
    }
    const tail: Promise<void> = Promise.all([this.pendingMessages, lookup])
      .then(publish)
      .catch(printFailure)
      .finally(() => {
        if (this.pendingMessages === tail) this.pendingMessages = null;
      });
    this.pendingMessages = tail;
  }

  private pushMessage(messages: NIMMessage[]): void {
    this.messages = this.sortMessage(messages);
    this.messagesController.add(this.messages);
  }

  private handleTeams(event: NimMap): void {
    const value = event.allMyTeam;
    if (value === undefined || value === null) return;
    const teams = distinctTeams(listOf(value, 'allMyTeam').map((item) => NIMTeamModel.fromJson(item)));
    this.allMyTeam = teams;
    this.teamsController.add([...teams]);
  }

  private handleTeamChange(event: NimMap): void {
    const value = event.teamChange;
    if (value === undefined || value === null) return;
    this.teamChangeController.add(NIMTeamModel.fromJson(value));
  }

  // -- users ------------------------------------------------------------------------------

  /** Looks the IM accounts up and caches what comes back. Never fails: a failure is printed. */
  async avatarGet(imAccounts: readonly string[]): Promise<void> {
    try {
      const filters: UserReadFilter[] = imAccounts.map((id) => ({ Field: 'Id', Value: canonicalGuid(id), Operate: 3 }));
      const userRead = NimBridge.userRead;
      if (!userRead) throw new Error('no user lookup is installed');
      const answer = await userRead.userRead(filters);
      const data = answer?.data;
      if (!isNimMap(data)) return;
      const users = listOf(data.Rows, 'Rows').map((row) => ExpertModel.fromJson(row));
      for (const user of users) {
        if (user.Id !== undefined) this.userCache.set(user.Id.replace(/-/g, ''), user);
      }
    } catch (e) {
      printFailure(e);
    }
  }

  /** History and search results: cached senders' avatars and names; no lookup for the others. */
  addUserDataToMessage(messages: NIMMessage[]): NIMMessage[] {
    for (const m of messages) {
      const user = m.from !== undefined ? this.userCache.get(m.from) : undefined;
      if (!user) continue;
      m.avatar = user.HeadImg ?? '';
      m.nickName = user.Name;
    }
    return messages;
  }

  /** Reads "teamMember", looks the uncached members up, then hands the list to `callback`. */
  parseMembersData(decoded: unknown, callback: (members: NIMTeamMember[]) => void): void {
    if (!isNimMap(decoded)) throw new TypeError('the member answer is not a JSON object');
    const value = decoded.teamMember;
    if (value === undefined || value === null) return;
    const members = listOf(value, 'teamMember').map((item) => NIMTeamMember.fromJson(item));
    this.teamMember = members;
    const missing: string[] = [];
    for (const m of members) {
      if (m.userId !== undefined && !this.userCache.has(m.userId) && !missing.includes(m.userId)) missing.push(m.userId);
    }
    void this.avatarGet(missing).then(() => {
      for (const m of members) {
        const head = m.userId !== undefined ? this.userCache.get(m.userId)?.HeadImg : undefined;
        if (head !== undefined) m.avatar = head;
      }
      this.teamMember = members;
      callback(members);
    });
  }

  /** Stops this instance's event subscription (tests that start a new process). */
  static disposeForTests(): void {
    NimBridge._instance?.eventSubscription.cancel();
    NimBridge._instance = undefined;
    NimBridge.userRead = undefined;
  }
}
