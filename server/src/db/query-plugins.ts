import {
  OperationNodeTransformer,
  RawNode,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type LogConfig,
} from 'kysely';

export function queryLog(onQuery: ((sql: string) => void) | undefined): LogConfig | undefined {
  if (!onQuery) return undefined;
  return (event) => {
    if (event.level === 'query') onQuery(event.query.sql);
  };
}

/** Lets a test make queries fail as a broken database would. */
export function faultInjector(beforeQuery: () => void): KyselyPlugin {
  return {
    transformQuery: (args) => {
      beforeQuery();
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
}

/**
 * PostgreSQL has no AUTOINCREMENT: an auto-numbered integer key (as the migrations declare them)
 * becomes `serial`, which numbers new rows the same way.
 */
export function serialKeys(): KyselyPlugin {
  class Serial extends OperationNodeTransformer {
    protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
      const column = super.transformColumnDefinition(node);
      if (!column.autoIncrement) return column;
      return { ...column, autoIncrement: false, dataType: RawNode.createWithSql('serial') };
    }
  }
  const serial = new Serial();
  return {
    transformQuery: (args) => serial.transformNode(args.node),
    transformResult: async (args) => args.result,
  };
}

/** Tells how many rows each query handed back; lets tests check that work stays bounded. */
export function rowCounter(count: (rows: number) => void): KyselyPlugin {
  return {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      count(args.result.rows.length);
      return args.result;
    },
  };
}
