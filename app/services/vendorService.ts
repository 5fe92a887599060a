import type {
  ActivityPage,
  Addon,
  AddonInput,
  Adjustment,
  AlertPhone,
  AlertPhoneAdd,
  AlertPhoneProof,
  AlertSetup,
  AlertStepsChange,
  AuthResponse,
  AvailabilityChange,
  BankResolveQuery,
  BankResolveResponse,
  BusyRequest,
  DayRange,
  DeviceRegistration,
  DeviceRemoval,
  EarningsSummary,
  Invitation,
  InvitationAcceptance,
  InvitationRequest,
  LocationUpdate,
  LoginRequest,
  Member,
  MemberRole,
  MembersList,
  MenuItem,
  MenuItemChange,
  MenuItemFields,
  MessageResponse,
  Order,
  OrderChanges,
  OrderChangesQuery,
  OrderDelay,
  OrderEarnings,
  OrderHistoryPage,
  OrderHistoryQuery,
  OrderLineRemoval,
  OrderStatus,
  OrderStatusChange,
  PasswordChange,
  PasswordResetConfirmation,
  PasswordResetRequest,
  PauseDuration,
  PauseRequest,
  PrepTimeChange,
  ProfileUpdate,
  RecapSettings,
  RegisterRequest,
  ReportQuery,
  RoleChange,
  SalesReport,
  SessionInfo,
  SessionsEnded,
  SupportInfo,
  TestAlertRequest,
  TestAlertResponse,
  Vendor,
  VendorResponse,
  VersionedOrder,
} from '@platewise/contract';

import { toFilePart } from '../platform/fileParts';
import { currentPushToken } from '../platform/pushToken';
import * as tokenStore from '../platform/tokenStore';
import {
  apiClient,
  currentSessionToken,
  DEVICE_TOKEN_KEY,
  setSessionToken,
  TOKEN_KEY,
  UPLOAD_TIMEOUT_MS,
} from './client';

export interface RegisterDetails {
  name?: string;
  business_name?: string;
  phone?: string;
  address?: string;
}

/**
 * A photo is a local file URI from the picker, the web address of the current photo, or an object
 * holding one.
 */
export type ImageSource = string | { uri: string };

/**
 * A product as the sheet saves it: its fields (a description left out goes as empty), and a photo
 * picked for it or the one it has.
 */
export interface MenuItemDraft extends Omit<MenuItemFields, 'description'> {
  description?: MenuItemFields['description'] | null;
  image?: ImageSource | null;
}

export type MenuItemChanges = Partial<MenuItemDraft>;

// The app always announces product photos as JPEG; the server sniffs the real type.
function photoPart(image: ImageSource) {
  const uri = typeof image === 'string' ? image : image.uri;
  return toFilePart({ uri, name: 'photo.jpg', type: 'image/jpeg' });
}

const flag = (value: boolean | undefined) => (value ? '1' : '0');

// Forms carry photos: they get the time a photo takes on a slow line.
const multipart = { timeout: UPLOAD_TIMEOUT_MS };

function imageUri(image: ImageSource | null | undefined): string {
  if (!image) return '';
  return typeof image === 'string' ? image : image.uri;
}

// The session starts here: kept in the secure store for the next start of the app, and in the
// client for every request from now on. The device token stays after sign-out: sent with the
// next sign-ins, it tells the server this device is the owner's even while someone elsewhere
// guesses at the account.
async function startSession(response: AuthResponse): Promise<AuthResponse> {
  if (response.token) {
    await tokenStore.setItem(TOKEN_KEY, response.token);
    setSessionToken(response.token);
  }
  if (response.device_token) await tokenStore.setItem(DEVICE_TOKEN_KEY, response.device_token);
  return response;
}

export const vendorService = {
  /** The token every request carries from now on (a restored session's), or none. */
  setAuthToken(token: string | null): void {
    setSessionToken(token);
  },

  /** The token a previous start of the app stored; read once, at start-up. */
  getStoredToken(): Promise<string | null> {
    return tokenStore.getItem(TOKEN_KEY);
  },

  /** The signed-in session's token, for the live channel, which does not go through the client. */
  authToken(): string | null {
    return currentSessionToken();
  },

  async logout(): Promise<void> {
    // Ended here first, before anything can wait or fail, so no later request carries it.
    const token = currentSessionToken();
    setSessionToken(null);
    // The server ends the session too; sign-out does not wait for it, so it completes offline.
    // This phone's push token goes first, while the session still holds, so the phone stops
    // ringing for this store.
    if (token) {
      const auth = { headers: { Authorization: `Bearer ${token}` }, timeout: 10_000 };
      const device = currentPushToken();
      const removal = device
        ? apiClient.delete('/vendor/devices', {
            ...auth,
            data: { token: device } satisfies DeviceRemoval,
          })
        : Promise.resolve();
      void removal
        .catch(() => {})
        .then(() => apiClient.post('/vendor/logout', null, auth).catch(() => {}));
    }
    await tokenStore.removeItem(TOKEN_KEY);
  },

  async login(email: string, password: string): Promise<AuthResponse> {
    // A store that cannot be read signs in without one, as a new device does.
    const deviceToken = await tokenStore.getItem(DEVICE_TOKEN_KEY).catch(() => null);
    const body: LoginRequest = {
      email,
      password,
      ...(deviceToken ? { device_token: deviceToken } : {}),
    };
    const { data } = await apiClient.post<AuthResponse>('/vendor/login', body);
    return startSession(data);
  },

  async register(
    email: string,
    password: string,
    details: RegisterDetails = {},
  ): Promise<AuthResponse> {
    const atSign = email.indexOf('@');
    const body: RegisterRequest = {
      email,
      password,
      name: details.name || (atSign === -1 ? email : email.slice(0, atSign)),
      business_name: details.business_name || '',
      phone: details.phone || '',
      address: details.address || '',
    };
    const { data } = await apiClient.post<AuthResponse>('/vendor/register', body);
    return startSession(data);
  },

  /** Joins a store with the code from an invitation e-mail, which signs the new member in. */
  async acceptInvitation(acceptance: InvitationAcceptance): Promise<AuthResponse> {
    const { data } = await apiClient.post<AuthResponse>('/vendor/invitations/accept', acceptance);
    return startSession(data);
  },

  async getMembers(): Promise<MembersList> {
    const { data } = await apiClient.get<MembersList>('/vendor/members');
    return data;
  },

  async inviteMember(invitation: InvitationRequest): Promise<Invitation> {
    const { data } = await apiClient.post<Invitation>('/vendor/members', invitation);
    return data;
  },

  async withdrawInvitation(id: number): Promise<void> {
    await apiClient.delete(`/vendor/members/invitations/${id}`);
  },

  async changeMemberRole(id: number, role: MemberRole): Promise<Member> {
    const { data } = await apiClient.patch<Member>(`/vendor/members/${id}`, {
      role,
    } satisfies RoleChange);
    return data;
  },

  async removeMember(id: number): Promise<void> {
    await apiClient.delete(`/vendor/members/${id}`);
  },

  /** A page of the store's activity log, newest first, before an entry id. */
  async getActivity(before?: number): Promise<ActivityPage> {
    const { data } = await apiClient.get<ActivityPage>('/vendor/activity', {
      params: before === undefined ? {} : { before },
    });
    return data;
  },

  /** Answers the server's message, which is the same whether or not the address has an account. */
  async requestPasswordReset(email: string): Promise<string> {
    const body: PasswordResetRequest = { email };
    const { data } = await apiClient.post<MessageResponse>('/vendor/password-reset', body);
    return data.message;
  },

  async confirmPasswordReset(confirmation: PasswordResetConfirmation): Promise<string> {
    const { data } = await apiClient.post<MessageResponse>(
      '/vendor/password-reset/confirm',
      confirmation,
    );
    return data.message;
  },

  /** The vendor's signed-in devices, most recently used first; `current` is this one. */
  async getSessions(): Promise<SessionInfo[]> {
    const { data } = await apiClient.get<SessionInfo[]>('/vendor/sessions');
    return data;
  },

  /** Ends one other session of the vendor's, by the id the list gave. */
  async signOutSession(id: string): Promise<SessionsEnded> {
    const { data } = await apiClient.delete<SessionsEnded>(
      `/vendor/sessions/${encodeURIComponent(id)}`,
    );
    return data;
  },

  /** Ends every session of the vendor but this one. */
  async signOutOtherSessions(): Promise<SessionsEnded> {
    const { data } = await apiClient.post<SessionsEnded>('/vendor/sessions/sign-out-others');
    return data;
  },

  /** Sets a new password; the server ends every other session and this one stays. */
  async changePassword(change: PasswordChange): Promise<SessionsEnded> {
    const { data } = await apiClient.post<SessionsEnded>('/vendor/password', change);
    return data;
  },

  async getSupportInfo(): Promise<SupportInfo> {
    const { data } = await apiClient.get<SupportInfo>('/support');
    return data;
  },

  async getProfile(): Promise<Vendor> {
    const { data } = await apiClient.get<VendorResponse>('/vendor/profile');
    return data.vendor;
  },

  async updateProfile(fields: ProfileUpdate): Promise<Vendor> {
    const { data } = await apiClient.patch<VendorResponse>('/vendor/profile', fields);
    return data.vendor;
  },

  async pauseStore(duration: PauseDuration): Promise<Vendor> {
    const { data } = await apiClient.put<VendorResponse>('/vendor/pause', {
      duration,
    } satisfies PauseRequest);
    return data.vendor;
  },

  async resumeStore(): Promise<Vendor> {
    const { data } = await apiClient.delete<VendorResponse>('/vendor/pause');
    return data.vendor;
  },

  async setPrepTime(minutes: number): Promise<Vendor> {
    const { data } = await apiClient.put<VendorResponse>('/vendor/prep-time', {
      prep_minutes: minutes,
    } satisfies PrepTimeChange);
    return data.vendor;
  },

  async setBusyMode(change: BusyRequest): Promise<Vendor> {
    const { data } = await apiClient.put<VendorResponse>('/vendor/busy', change);
    return data.vendor;
  },

  async endBusyMode(): Promise<Vendor> {
    const { data } = await apiClient.delete<VendorResponse>('/vendor/busy');
    return data.vendor;
  },

  async setMenuItemAvailability(id: number, change: AvailabilityChange): Promise<MenuItem> {
    const { data } = await apiClient.put<MenuItem>(`/vendor/menu/${id}/availability`, change);
    return data;
  },

  async getMenuItems(): Promise<MenuItem[]> {
    const { data } = await apiClient.get<MenuItem[]>('/vendor/menu');
    return data;
  },

  async createMenuItem(item: MenuItemDraft): Promise<MenuItem> {
    const form = new FormData();
    form.append('name', item.name);
    form.append('description', item.description || '');
    form.append('price', String(item.price));
    form.append('is_available', flag(item.is_available));
    form.append('is_preorder', flag(item.is_preorder));
    if (item.image) form.append('image', await photoPart(item.image));
    const { data } = await apiClient.post<MenuItem>('/vendor/menu', form, multipart);
    return data;
  },

  async updateMenuItem(id: number, changes: MenuItemChanges): Promise<MenuItem> {
    const image = imageUri(changes.image);
    if (!image) {
      const { data } = await apiClient.patch<MenuItem>(
        `/vendor/menu/${id}`,
        changes satisfies MenuItemChange,
      );
      return data;
    }
    const form = new FormData();
    form.append('_method', 'PATCH');
    if (changes.name) form.append('name', changes.name);
    if ('description' in changes) form.append('description', changes.description || '');
    if (changes.price !== undefined && changes.price !== 0)
      form.append('price', String(changes.price));
    if (changes.is_available !== undefined) form.append('is_available', flag(changes.is_available));
    if (changes.is_preorder !== undefined) form.append('is_preorder', flag(changes.is_preorder));
    form.append('image', await photoPart(image));
    const { data } = await apiClient.post<MenuItem>(`/vendor/menu/${id}`, form, multipart);
    return data;
  },

  async deleteMenuItem(id: number): Promise<void> {
    await apiClient.delete(`/vendor/menu/${id}`);
  },

  async getAddons(): Promise<Addon[]> {
    const { data } = await apiClient.get<Addon[]>('/vendor/addons');
    return data;
  },

  async createAddon(addon: AddonInput): Promise<Addon> {
    const { data } = await apiClient.post<Addon>('/vendor/addons', addon);
    return data;
  },

  async updateAddon(id: number, addon: AddonInput): Promise<Addon> {
    const { data } = await apiClient.patch<Addon>(`/vendor/addons/${id}`, addon);
    return data;
  },

  async deleteAddon(id: number): Promise<void> {
    await apiClient.delete(`/vendor/addons/${id}`);
  },

  async getOrderHistory(query: OrderHistoryQuery): Promise<OrderHistoryPage> {
    const { data } = await apiClient.get<OrderHistoryPage>('/vendor/orders/history', {
      params: query,
    });
    return data;
  },

  async getOrderEarnings(orderId: number): Promise<OrderEarnings> {
    const { data } = await apiClient.get<OrderEarnings>(`/vendor/orders/${orderId}/earnings`);
    return data;
  },

  /** The one dispute of an adjustment, with an optional photo from the picker. */
  async disputeAdjustment(id: number, message: string, photo?: string): Promise<Adjustment> {
    const form = new FormData();
    form.append('message', message);
    if (photo) form.append('photo', await photoPart(photo));
    const { data } = await apiClient.post<Adjustment>(
      `/vendor/adjustments/${id}/dispute`,
      form,
      multipart,
    );
    return data;
  },

  async getOrders(): Promise<Order[]> {
    const { data } = await apiClient.get<Order[]>('/vendor/orders');
    return data;
  },

  /** This phone's push token, for new-order alerts (again whenever it changes). */
  async registerDevice(device: DeviceRegistration): Promise<void> {
    await apiClient.put('/vendor/devices', device);
  },

  /** A push to this phone (`token`) or to all of the vendor's, as a new order would ring. */
  async sendTestAlert(token?: string): Promise<TestAlertResponse> {
    const { data } = await apiClient.post<TestAlertResponse>(
      '/vendor/devices/test-alert',
      (token ? { token } : {}) satisfies TestAlertRequest,
    );
    return data;
  },

  /** The store's alert numbers, and whether a waiting order is texted and called. */
  async getAlertSetup(): Promise<AlertSetup> {
    const { data } = await apiClient.get<AlertSetup>('/vendor/alerts');
    return data;
  },

  async changeAlertSteps(change: AlertStepsChange): Promise<AlertSetup> {
    const { data } = await apiClient.patch<AlertSetup>('/vendor/alerts', change);
    return data;
  },

  /** Adds a number as typed; the server texts it a code. */
  async addAlertPhone(phone: string): Promise<AlertPhone> {
    const { data } = await apiClient.post<AlertPhone>('/vendor/alerts/phones', {
      phone,
    } satisfies AlertPhoneAdd);
    return data;
  },

  async resendAlertCode(id: number): Promise<void> {
    await apiClient.post(`/vendor/alerts/phones/${id}/code`);
  },

  async proveAlertPhone(id: number, code: string): Promise<AlertPhone> {
    const { data } = await apiClient.post<AlertPhone>(`/vendor/alerts/phones/${id}/verify`, {
      code,
    } satisfies AlertPhoneProof);
    return data;
  },

  async removeAlertPhone(id: number): Promise<void> {
    await apiClient.delete(`/vendor/alerts/phones/${id}`);
  },

  /**
   * The orders written after `after` (0: all of them), newest first, with the version they bring
   * the list to.
   */
  async getOrderChanges(after: number, window?: 'recent'): Promise<OrderChanges> {
    const { data } = await apiClient.get<OrderChanges>('/vendor/orders/changes', {
      params: (window ? { after, window } : { after }) satisfies OrderChangesQuery,
    });
    return data;
  },

  async updateOrderStatus(
    orderId: Order['id'],
    status: OrderStatus,
    reason?: string,
    prepMinutes?: number,
  ): Promise<VersionedOrder> {
    const body: OrderStatusChange = { status };
    if (reason) body.reason = reason;
    if (prepMinutes !== undefined) body.prep_minutes = prepMinutes;
    const { data } = await apiClient.patch<VersionedOrder>(
      `/vendor/orders/${orderId}/status`,
      body,
    );
    return data;
  },

  async getReport(query: ReportQuery): Promise<SalesReport> {
    const { data } = await apiClient.get<SalesReport>('/vendor/reports', { params: query });
    return data;
  },

  /** A CSV export as its text: orders (a row per line) or wallet movements. */
  async getExport(kind: 'orders' | 'wallet', range: DayRange): Promise<string> {
    const { data } = await apiClient.get<string>(`/vendor/exports/${kind}.csv`, {
      params: range,
      // The text as sent: the client's JSON reading would take a bare number for one.
      responseType: 'text',
    });
    return data;
  },

  async getRecapSettings(): Promise<RecapSettings> {
    const { data } = await apiClient.get<RecapSettings>('/vendor/recap');
    return data;
  },

  async setRecapSettings(settings: RecapSettings): Promise<RecapSettings> {
    const { data } = await apiClient.put<RecapSettings>('/vendor/recap', settings);
    return data;
  },

  /** Marks line `line` (its place in the order's items) unavailable. */
  async removeOrderLine(
    orderId: Order['id'],
    line: number,
    soldOutUntilTomorrow: boolean,
  ): Promise<VersionedOrder> {
    const { data } = await apiClient.patch<VersionedOrder>(
      `/vendor/orders/${orderId}/lines/${line}`,
      {
        removed: true,
        sold_out_until_tomorrow: soldOutUntilTomorrow,
      } satisfies OrderLineRemoval,
    );
    return data;
  },

  /** "Need more time": pushes an accepted order's ready time back. */
  async delayOrder(orderId: Order['id'], minutes: number): Promise<VersionedOrder> {
    const { data } = await apiClient.post<VersionedOrder>(`/vendor/orders/${orderId}/delay`, {
      minutes,
    } satisfies OrderDelay);
    return data;
  },

  async getEarnings(): Promise<EarningsSummary> {
    const { data } = await apiClient.get<EarningsSummary>('/vendor/earnings');
    return data;
  },

  async updateLocation(latitude: number, longitude: number): Promise<unknown> {
    const { data } = await apiClient.patch('/vendor/location', {
      latitude,
      longitude,
    } satisfies LocationUpdate);
    return data;
  },

  async updateBusinessProfile(form: FormData): Promise<VendorResponse> {
    const { data } = await apiClient.post<VendorResponse>(
      '/vendor/business-profile',
      form,
      multipart,
    );
    return data;
  },

  async resolveBankAccount(
    account_number: string,
    bank_code: string,
  ): Promise<BankResolveResponse> {
    const { data } = await apiClient.get<BankResolveResponse>('/vendor/bank-resolve', {
      params: { account_number, bank_code } satisfies BankResolveQuery,
    });
    return data;
  },
};
