import { log } from '../../platform/log';
import type { RouteParams } from '../../navigation';
import type { ChildOpened } from '../../registry';
import { Badge } from '../../ui/frame/badge';
import { textForm } from '../../ui/text/show';
import { pushThen } from '../push_then';
import { buildCardPengumuman, HomeFrame, HomeFrameState, useHomeState, type HomePage } from '../home_frame';
import { SharedValue } from '../screen_state';
import { buildCardPelanggaran, buildCardSantri, type DaftarSantriEntry } from './home_parent_cards';

export class HomeParentScreenState extends HomeFrameState {
  /** The unread-announcement count, held once per process; the empty text hides the badge. */
  static readonly sumNR = new SharedValue<string>('');

  daftarSantri: unknown[] | null | undefined;
  pelanggaran: unknown[] | null | undefined;
  pengumuman: unknown[] | null | undefined;

  async getData(): Promise<void> {
    log('Yeah, this line is printed after 3 seconds');
    const credentials = await this.readCredentials();
    log('---------Username-----------');
    log(this.username);
    log('----------------------------');
    const loaded = await this.load('homeParent', {}, { credentials });
    if (!loaded) return;
    const { data } = loaded.answer;
    this.setState(() => {
      this.daftarSantri = data.daftar_santri;
      this.pelanggaran = data.pelanggaran;
      this.pengumuman = data.pengumuman;
      HomeParentScreenState.sumNR.value = data.sumNotRead;
    });
  }

  /** Pushes a screen; once it is popped the home redraws with what it holds, without a load. */
  private _open<K extends ChildOpened | 'BacaPengumuman'>(name: K, params: RouteParams[K]): void {
    void pushThen<K>(this.navigation, name, params).then(() => this.setState());
  }

  // ---- pushes from the cards ------------------------------------------------------------

  /** A child card's button: the child's records, by the child's id, name and NIS. */
  openChild(screen: ChildOpened, child: DaftarSantriEntry): void {
    const santriId = textForm(child.santri_id);
    if (screen === 'RaportSantri') this._open('RaportSantri', { santriId });
    else this._open(screen, { santriId, nama: textForm(child.nama), nis: textForm(child.nis) });
  }

  bacaPengumuman(pengumumanId: unknown): void {
    this._open('BacaPengumuman', { pengumumanId: textForm(pengumumanId) });
  }
}

export function HomeParentScreen() {
  const [state, actions, sumNR] = useHomeState(
    (navigation) => new HomeParentScreenState(navigation),
    HomeParentScreenState.sumNR,
  );
  const pages: HomePage[] = [
    {
      key: 'santri',
      label: 'Daftar Santri',
      icon: 'user',
      items: state.daftarSantri,
      emptyText: 'Data Santri Tidak Ditemukan ',
      card: buildCardSantri.with({ actions }),
      listTestID: 'list-santri',
      tabTestID: 'tab-santri',
    },
    {
      key: 'pelanggaran',
      label: 'Pelanggaran',
      icon: 'balanceScale',
      items: state.pelanggaran,
      emptyText: 'Data Pelanggaran Santri Tidak Ditemukan ',
      card: buildCardPelanggaran.with({}),
      listTestID: 'list-pelanggaran',
      tabTestID: 'tab-pelanggaran',
    },
    {
      key: 'pengumuman',
      label: 'Pengumuman',
      icon: 'bullhorn',
      items: state.pengumuman,
      emptyText: 'Data Pengumuman Santri Tidak Ditemukan ',
      card: buildCardPengumuman.with({
        onRead: (id) => actions.bacaPengumuman(id),
        large: true,
        testIDOf: () => 'pengumuman-card',
      }),
      listTestID: 'list-pengumuman',
      tabTestID: 'tab-pengumuman',
      badge: <Badge text={sumNR} testID="home-parent-badge" />,
      badgeAt: 'icon',
    },
  ];
  return (
    <HomeFrame
      title="BERANDA (ORANG TUA)"
      state={state}
      actions={actions}
      pages={pages}
      logOutTestID="home-parent-logout"
      testID="home-parent"
    />
  );
}
