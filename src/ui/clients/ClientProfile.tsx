// The client profile: the client's data, licence summary, purchase activity and licence list.
import {
  CalendarClock,
  CalendarDays,
  ChartColumn,
  ChartPie,
  FileDown,
  KeyRound,
  Layers,
  type LucideIcon,
  Mail,
  MapPin,
  MessageCircle,
  Repeat,
  ShoppingCart,
} from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { api } from '../../bridge/client.ts';
import type { Client, ClientLicenseEntry, ClientStats } from '../../bridge/records/clients.ts';
import type { License } from '../../bridge/records/licences.ts';
import { displayDate } from '../../shared/calendar.ts';
import { Avatar } from '../common/Avatar.tsx';
import { Badge, type BadgeTone } from '../common/Badge.tsx';
import { Button } from '../common/Button.tsx';
import { BarChartCard } from '../common/charts/BarChartCard.tsx';
import { DonutChartCard } from '../common/charts/DonutChartCard.tsx';
import { type Column, cardClass, DataTable } from '../common/DataTable.tsx';
import { EmptyState } from '../common/EmptyState.tsx';
import { error, messageOf } from '../common/log.ts';
import { Spinner } from '../common/Spinner.tsx';
import { printLicenceStatement } from '../licenses/counterActions.ts';
import { RenewalsButton } from '../licenses/RenewalsButton.tsx';
import type { Navigate } from '../shell/navigation.ts';
import { orDash } from './clientLogic.ts';
import { ProfileHeader } from './ProfileHeader.tsx';
import {
  clientInitials,
  clientTypeTone,
  countText,
  frequencyText,
  fullName,
  licenseStatusTone,
  licenseTiles,
  operationsText,
  recencyText,
  recencyTone,
  statsWithoutLicenses,
  unitsPerPurchaseText,
  unitsText,
} from './profileLogic.ts';

/**
 * Typed as a record over `BadgeTone`, so a tone without an entry is a compile error. The class
 * names are written whole because Tailwind generates only those it finds complete in the source;
 * one assembled from the tone's name would get no styling.
 */
const toneText: Record<BadgeTone, string> = {
  green: 'text-green-700',
  indigo: 'text-indigo-700',
  amber: 'text-amber-700',
  red: 'text-red-700',
  grey: 'text-slate-500',
};

/**
 * Background and symbol colour of the small square on a figure's card. The symbol needs no class
 * of its own, since lucide icons draw in the current text colour.
 */
const toneChip: Record<BadgeTone, string> = {
  green: 'bg-green-50 text-green-600',
  indigo: 'bg-indigo-50 text-indigo-600',
  amber: 'bg-amber-50 text-amber-600',
  red: 'bg-red-50 text-red-600',
  grey: 'bg-slate-100 text-slate-500',
};

/**
 * Border and background only. A licence tile takes its text colour from `toneText` under the same
 * tone, so the two tables have to be changed together.
 */
const toneTile: Record<BadgeTone, string> = {
  green: 'border-green-200 bg-green-50',
  indigo: 'border-indigo-200 bg-indigo-50',
  amber: 'border-amber-200 bg-amber-50',
  red: 'border-red-200 bg-red-50',
  grey: 'border-slate-200 bg-slate-50',
};

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="mb-3 text-base font-semibold text-slate-900">{children}</h2>;
}

/**
 * `children` is a plain string rather than a node because the same text also fills the `title`
 * tooltip, where a value cut by `truncate` can still be read whole. `min-w-0` lets the flex item
 * shrink below its content's width; without it the text would push outwards instead of being cut.
 */
function Detail({ icon: Icon, children }: { icon?: LucideIcon; children: string }) {
  return (
    <span className="inline-flex min-w-0 items-center gap-1.5 text-sm text-slate-600">
      {Icon ? <Icon size={15} aria-hidden="true" className="shrink-0 text-slate-400" /> : null}
      <span className="truncate" title={children}>
        {children}
      </span>
    </span>
  );
}

/**
 * Phone and e-mail pass through `orDash`, so a blank one shows "—" beside its symbol and the row
 * keeps its shape. The notes box is dropped when there are no notes, and `whitespace-pre-wrap`
 * keeps the line breaks typed into them.
 */
function ClientCard({ client }: { client: Client }) {
  return (
    <section className={`${cardClass} p-5`} aria-label="Datos del cliente">
      <div className="flex items-start gap-4">
        <Avatar initials={clientInitials(client)} size="lg" />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <p className="truncate text-lg font-semibold text-slate-900">{fullName(client)}</p>
            <Badge tone={clientTypeTone(client.tipo)}>{client.tipo}</Badge>
          </div>
          <div className="mt-2 flex flex-wrap gap-x-6 gap-y-1.5">
            <Detail icon={MessageCircle}>{orDash(client.telefono)}</Detail>
            <Detail icon={Mail}>{orDash(client.correo)}</Detail>
            <Detail icon={MapPin}>{client.ciudad}</Detail>
            <Detail icon={CalendarDays}>{`Registrado: ${client.fechaRegistro}`}</Detail>
          </div>
        </div>
      </div>
      {client.notas ? (
        <div className="mt-4 rounded-lg border border-slate-200 bg-slate-50 px-4 py-3 text-sm">
          <p className="font-medium text-slate-700">Notas:</p>
          <p className="mt-0.5 whitespace-pre-wrap text-slate-600">{client.notas}</p>
        </div>
      ) : null}
    </section>
  );
}

/**
 * The tiles are worked out from the licence list by `licenseTiles`, not read from the purchase
 * statistics. A tile's label serves as its React key as well, so two tiles must not share one.
 */
function LicenseSummary({ licencias }: { licencias: readonly ClientLicenseEntry[] }) {
  return (
    <section>
      <SectionTitle>Resumen de licencias</SectionTitle>
      <div className="grid grid-cols-2 gap-4 md:grid-cols-4">
        {licenseTiles(licencias).map((tile) => (
          <div
            key={tile.label}
            className={`rounded-xl border px-4 py-3 ${toneTile[tile.tone]}`}
            data-tile={tile.label}
          >
            <p className={`text-sm font-medium ${toneText[tile.tone]}`}>{tile.label}</p>
            <p className={`tabular mt-1 text-2xl font-semibold ${toneText[tile.tone]}`}>
              {countText(tile.units)}
            </p>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One card's content, with the text already formatted: `FigureCard` places `value` and `note` as
 * they come, so rounding, plurals and missing values are settled where the figure is built.
 */
interface Figure {
  label: string;
  value: string;
  note: string;
  icon: LucideIcon;
  tone: BadgeTone;
  /** The value itself takes the tone (recency); otherwise only the symbol carries it. */
  tinted?: boolean;
}

/**
 * The card spans three rows of the surrounding grid and has exactly three children: label with
 * symbol, value, note. A fourth child would need `row-span-4`, or it would fall outside the shared
 * tracks.
 */
function FigureCard({ label, value, note, icon: Icon, tone, tinted = false }: Figure) {
  // Label, value and note sit on the row's shared tracks, so that a label wrapping to two lines in
  // one card moves the values of all the cards beside it alike.
  return (
    <div className={`${cardClass} row-span-3 grid min-w-0 grid-rows-subgrid gap-y-0 p-4`} data-figure={label}>
      <div className="flex items-start justify-between gap-2">
        <p className="text-xs leading-snug font-medium text-slate-500">{label}</p>
        <span className={`flex size-7 shrink-0 items-center justify-center rounded-lg ${toneChip[tone]}`}>
          <Icon size={15} aria-hidden="true" />
        </span>
      </div>
      <p
        className={`tabular mt-1 truncate text-xl font-semibold ${tinted ? toneText[tone] : 'text-slate-900'}`}
      >
        {value}
      </p>
      <p className="mt-0.5 text-xs leading-snug text-slate-500">{note}</p>
    </div>
  );
}

/**
 * Drawn only when there is at least one purchase, yet single figures can still be missing. The
 * average interval is compared with `null`, so an interval of 0 keeps the note "entre compras",
 * while units per purchase are tested for truth, so 0 and null both read "Sin datos".
 */
function PurchaseActivity({ stats }: { stats: ClientStats }) {
  // Read once because it decides two things on the last card, the text through `recencyText` and
  // the colour through `recencyTone`; both must judge the same number.
  const recency = stats.diasDesdeUltimaCompra;
  const figures: Figure[] = [
    {
      label: 'Total compras',
      value: countText(stats.totalCompras),
      note: operationsText(stats.totalCompras),
      icon: ShoppingCart,
      tone: 'indigo',
    },
    {
      label: 'Licencias adquiridas',
      value: countText(stats.totalLicencias),
      note: unitsText(stats.totalLicencias),
      icon: KeyRound,
      tone: 'indigo',
    },
    {
      label: 'Frecuencia',
      value: frequencyText(stats.frecuenciaPromedio),
      note: stats.frecuenciaPromedio === null ? 'Necesita 2+ compras' : 'entre compras',
      icon: Repeat,
      tone: 'indigo',
    },
    {
      label: 'Licencias por compra',
      value: unitsPerPurchaseText(stats.licenciasPorCompra),
      note: stats.licenciasPorCompra ? 'promedio por operación' : 'Sin datos',
      icon: Layers,
      tone: 'indigo',
    },
    {
      label: 'Última compra',
      value: recencyText(recency),
      note: stats.ultimaCompra ? `el ${displayDate(stats.ultimaCompra)}` : 'Sin compras',
      icon: CalendarClock,
      tone: recencyTone(recency),
      tinted: true,
    },
  ];
  // The widest layout has five columns for the five figures, so a sixth would start a second row.
  // Labels are the React keys here too and have to stay distinct.
  return (
    <section>
      <SectionTitle>Actividad de compras</SectionTitle>
      <div className="grid grid-cols-2 gap-4 sm:grid-cols-3 lg:grid-cols-5">
        {figures.map((figure) => (
          <FigureCard key={figure.label} {...figure} />
        ))}
      </div>
      {stats.ultimaCompra ? (
        <p className="mt-3 text-sm text-slate-500">{`Primera compra: ${displayDate(stats.primeraCompra)}`}</p>
      ) : null}
      <div className="mt-4 grid grid-cols-1 gap-4 lg:grid-cols-2">
        <BarChartCard
          title="Licencias adquiridas por mes"
          icon={ChartColumn}
          data={stats.licenciasPorMes}
          orientation="standing"
          height={260}
          showValues
          // One bar per month with its month beneath: a legend would only repeat the axis.
          showLegend={false}
        />
        <DonutChartCard
          title="Distribución por software"
          icon={ChartPie}
          data={stats.distribucionPorSoftware}
          height={260}
          totalLabel="Unidades"
        />
      </div>
    </section>
  );
}

/**
 * Kept at module level because no cell needs anything from a component: the array stays the same
 * object from one drawing to the next.
 */
const licenseColumns: readonly Column<ClientLicenseEntry>[] = [
  {
    key: 'software',
    header: 'Software',
    cell: (entry) => <span className="font-medium text-slate-900">{entry.software}</span>,
  },
  {
    key: 'compra',
    header: 'Compra',
    // The date under "Compra" comes from `fechaActivacion`.
    cell: (entry) => <span className="tabular">{displayDate(entry.fechaActivacion)}</span>,
  },
  {
    key: 'estado',
    header: 'Estado',
    // The state is shown as received; `licenseStatusTone` picks only the badge's colour.
    cell: (entry) => <Badge tone={licenseStatusTone(entry.estado)}>{entry.estado}</Badge>,
  },
  {
    key: 'vencimiento',
    header: 'Vencimiento',
    cell: (entry) => <span className="tabular">{displayDate(entry.fechaVencimiento)}</span>,
  },
];

/**
 * Takes the same array as `LicenseSummary`, so tiles and rows describe the same licences. An empty
 * array gives the short notice instead of a table with headings and no rows. Row keys come from
 * `entry.id`, which must be unique within the list.
 */
function LicenseList({ licencias }: { licencias: readonly ClientLicenseEntry[] }) {
  return (
    <section>
      <SectionTitle>Licencias asociadas</SectionTitle>
      {licencias.length > 0 ? (
        <DataTable
          label="Licencias asociadas"
          columns={licenseColumns}
          rows={licencias}
          rowKey={(entry) => entry.id}
        />
      ) : (
        <EmptyState text="No tiene licencias asociadas." />
      )}
    </section>
  );
}

/** The statement's button: busy while the document is made, so that one press gives one file. */
function StatementButton({ client }: { client: Client }) {
  const [printing, setPrinting] = useState(false);
  return (
    <Button
      icon={FileDown}
      disabled={printing}
      onClick={async () => {
        // Set before the wait begins, so the button is drawn disabled while the document is being
        // made.
        setPrinting(true);
        // `finally` frees the button whether the call succeeds or fails; without it one failed
        // document would leave the button disabled for as long as the profile stays open.
        try {
          await printLicenceStatement(client);
        } finally {
          setPrinting(false);
        }
      }}
    >
      Estado de licencias (PDF)
    </Button>
  );
}

/** The client's current licences, for the renewal quote; null while they load or when they could not be read. */
function useCurrentLicences(clientId: number): License[] | null {
  // `null` and an empty array mean different things: `null` is "not known", `[]` is "read, and
  // there are none".
  const [licences, setLicences] = useState<License[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. When the client changes, the cleanup turns it off
    // for the old request, whose late answer is then ignored.
    let current = true;
    // Clears the previous client's licences at once, so that they cannot go into a quote for the
    // new client while the request is under way.
    setLicences(null);
    api
      .getClientLicenses(clientId)
      .then((answer) => {
        // A missing answer counts as a successful reading with no licences, so the result does not
        // stay `null`.
        if (current) setLicences(answer ?? []);
      })
      .catch((failure) => {
        // The quote's button stays disabled; the rest of the profile does not depend on them.
        error('Error al cargar las licencias del cliente:', messageOf(failure));
      });
    return () => {
      current = false;
    };
  }, [clientId]);
  return licences;
}

export interface ClientProfileProps {
  client: Client;
  onBack: () => void;
  /** Opens another module (the renewal quote); without it the quote's button is not offered. */
  navigate?: Navigate;
}

/**
 * Makes two independent requests for the client. The statistics decide whether the body is drawn
 * at all, while the current licences feed only the renewal button, so a failure there leaves the
 * rest of the profile intact.
 */
export function ClientProfile({ client, onBack, navigate }: ClientProfileProps) {
  const [stats, setStats] = useState<ClientStats | null>(null);
  // Starts as true so that the first drawing, which comes before the effect has run, already shows
  // the spinner.
  const [loading, setLoading] = useState(true);
  const currentLicences = useCurrentLicences(client.id);

  useEffect(() => {
    // A later client's figures must not be overwritten by an earlier, slower answer.
    let current = true;
    // `stats` is not cleared when the client changes; this flag is what keeps the former client's
    // figures off the screen until the new ones arrive.
    setLoading(true);
    api
      .getClientStats(client.id)
      .then((result) => {
        if (current) setStats(result ?? statsWithoutLicenses());
      })
      .catch((failure) => {
        error('Error al cargar las estadísticas del cliente:', failure);
        // A failed request is logged and the profile falls back on the result of
        // `statsWithoutLicenses`, so the spinner ends and the client's own data can still be read.
        if (current) setStats(statsWithoutLicenses());
      })
      .finally(() => {
        // Runs after either branch above has set `stats`, so the body is not drawn with the old
        // figures in between. An outdated request must not end the newer one's loading, hence the
        // check.
        if (current) setLoading(false);
      });
    // Runs when the client's id changes and when the profile is closed. A new `client` object with
    // the same id, as after an edit, starts no new request.
    return () => {
      current = false;
    };
  }, [client.id]);

  // Built before the early return so that loading and loaded profile share it and "Volver" works
  // while the figures are awaited. In both it is the first child of the outer `div`, so React
  // keeps its buttons, and a print in progress, when the spinner goes.
  const header = (
    <ProfileHeader
      onBack={onBack}
      actions={
        <>
          {navigate ? (
            <RenewalsButton client={client} licences={currentLicences} navigate={navigate} />
          ) : null}
          <StatementButton client={client} />
        </>
      }
    />
  );

  // The test of `stats` also narrows its type, so the code below can read it without further null
  // checks.
  if (loading || !stats)
    return (
      <div>
        {header}
        <Spinner />
      </div>
    );

  // Statistics without a licence list are treated as an empty one, so the summary and the list
  // both receive an array.
  const licencias = stats.licencias ?? [];
  // With no purchases the activity section is left out, charts included, whereas the summary and
  // the licence list are still drawn from the empty array.
  return (
    <div className="space-y-6">
      {header}
      <ClientCard client={client} />
      <LicenseSummary licencias={licencias} />
      {stats.totalCompras > 0 ? <PurchaseActivity stats={stats} /> : null}
      <LicenseList licencias={licencias} />
    </div>
  );
}
