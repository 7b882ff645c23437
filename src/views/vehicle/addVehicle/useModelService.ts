import { useLatestRequest } from '@/core/latestRequest';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import { useViewHelpers } from '@/core/useViewHelpers';
import { vehicleModelService, type ModelRow, type ModelServiceOutcome, type SeriesRow, type VehicleModelService } from '@/core/vehicleModels';

/**
 * The vehicle-model service as the add-vehicle screens ask it: behind the loading indicator,
 * each failure one alert, and nothing of an answer that comes after the screen was left.
 */
export function useModelService() {
  const root = useAppRoot();
  const store = useAppStore();
  const view = useViewHelpers();
  const latest = useLatestRequest();
  // The address is read per request: a debug build switches it after start-up.
  const service = vehicleModelService(() => root.baseUrl);

  async function load<R>(ask: (s: VehicleModelService) => Promise<ModelServiceOutcome<R>>): Promise<R[] | undefined> {
    const ticket = latest.take();
    const loading = view.$loading();
    const outcome = await ask(service);
    loading.clear();
    if (!ticket.current) return undefined;
    latest.finish(ticket);
    if (outcome.kind === 'rows') return outcome.rows;
    const title = store.pageLabel.Global.conndev.title;
    const text = outcome.kind === 'none' ? '暂无此数据' : outcome.kind === 'refused' ? outcome.message : store.pageLabel.Trip.networkError.content;
    void view.$alert(text, title);
    return undefined;
  }

  return {
    series: (brandId: string): Promise<SeriesRow[] | undefined> => load((s) => s.series(brandId)),
    models: (seriesId: string): Promise<ModelRow[] | undefined> => load((s) => s.models(seriesId)),
  };
}
